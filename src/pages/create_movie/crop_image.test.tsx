/*
 * Drives the crop page over a fake image port and checks which files are sampled, cropped and
 * deleted, and what the opener gets back. The page writes its results into the records it is
 * given, so the tests read the outcome from the same objects they passed in. Image calls finish
 * asynchronously, so each step is followed by a settle. The crop view also needs a layout event
 * before it can crop, and the helpers send it by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { memoryRouter } from '../../test_support/memory_router';
import { recordToasts } from '../../test_support/toast_recorder';
import { AssetCropInfo } from './asset_crop_info';
import { CropImage } from './crop_image';

let ports: FakePlatform;

beforeEach(() => {
  ports = createFakePlatform();
  installPlatform(ports);
});

/** Photos of 2000 × 1000 pixels; their samples come out at 1280 × 640. */
function records(count: number): AssetCropInfo[] {
  // The size is also registered with the fake port under the same uri, as the port gets no record
  // to read it from. File names count from 1 and the list from 0, so list[2] is p3.jpg.
  return Array.from({ length: count }, (_, i) => {
    const identifier = `file:///p${i + 1}.jpg`;
    ports.image.sizes.set(identifier, { width: 2000, height: 1000 });
    return new AssetCropInfo({ identifier, name: `p${i + 1}.jpg`, width: 2000, height: 1000 });
  });
}

/**
 * An async act with an empty body lets promise callbacks that are already due run, along with the
 * state updates they cause.
 */
const settle = () => act(async () => undefined);

/** The crop view of the photo on screen gets a 310 × 310 surface and places its sample. */
async function layOutCrop() {
  // The test renderer computes no layout, so this event never comes by itself.
  fireEvent(screen.getByTestId('crop-surface'), 'layout', {
    nativeEvent: { layout: { width: 310, height: 310 } },
  });
  await settle();
}

/** The crop page pushed over a first page, as the editor opens it; `closed` is what the opener receives. */
async function openCropPage(list: AssetCropInfo[], initialIndex: number, aspect = 1) {
  const { router, driver } = memoryRouter();
  // The promise settles when the page closes: with the list handed to `close`, or with undefined
  // on back.
  const closed = router.pushPage<AssetCropInfo[]>((close) => (
    <CropImage initialIndex={initialIndex} aspect={aspect} cropInfoList={list} onFinish={close} />
  ));
  // The stack holds the page as a function, so the test calls it and renders the result itself.
  const page = driver.top.page;
  render(<>{page?.()}</>);
  // The samples have to be made first; until then there is no crop surface to receive the layout
  // event.
  await settle();
  await layOutCrop();
  return { closed, driver };
}

const shownSample = () => screen.getByTestId('crop-image').props.source.uri as string;
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

describe('CropImage', () => {
  it('samples every photo at 1280, then shows the start photo under the title', async () => {
    const list = records(4);
    await openCropPage(list, 2);
    expect(screen.getByText('裁剪图片')).toBeTruthy();
    // Sampling covers the whole list in list order, although the page opens on the third photo.
    expect(ports.image.samples).toEqual(list.map((r) => ({ uri: r.asset.identifier, preferredSize: 1280 })));
    expect(shownSample()).toBe(list[2].sample);
  });

  it('reads a phone photo from its resolved file, never from its library identifier', async () => {
    ports.image.sizes.set('file:///cache/upright.jpg', { width: 1000, height: 2000 });
    const phone = new AssetCropInfo({
      identifier: 'ph://asset-1',
      file: 'file:///cache/upright.jpg',
      name: 'IMG_1.jpg',
      width: 1000,
      height: 2000,
    });
    await openCropPage([phone], 0);
    await press('完成');
    expect(ports.image.samples.map((s) => s.uri)).toEqual(['file:///cache/upright.jpg']);
    expect(ports.image.crops.map((c) => c.uri)).toEqual(['file:///cache/upright.jpg']);
  });

  it('crops the third of four on "下一张" and shows the fourth; on the fourth it only toasts', async () => {
    const list = records(4);
    await openCropPage(list, 2);
    await press('下一张');
    await layOutCrop();
    // Paging forward crops the photo being left, p3.jpg, before p4.jpg is shown.
    expect(ports.image.crops.map((c) => c.uri)).toEqual(['file:///p3.jpg']);
    expect(list[2].cropFile).toMatch(/^crop-/);
    expect(shownSample()).toBe(list[3].sample);

    // Recording starts after the first press, so the list holds just what the press on the last
    // photo caused.
    const toasts = recordToasts();
    await press('下一张');
    toasts.stop();
    expect(toasts.texts).toEqual(['已经是最后一张图了']);
    expect(ports.image.crops).toHaveLength(1);
    expect(list[3].cropFile).toBeNull();
  });

  it('toasts on "上一张" at the first photo without cropping', async () => {
    await openCropPage(records(2), 0);
    const toasts = recordToasts();
    await press('上一张');
    toasts.stop();
    expect(toasts.texts).toEqual(['已经是第一张图了']);
    expect(ports.image.crops).toEqual([]);
  });

  it('"完成" on the second of three crops only it, with the default area, and returns the same records', async () => {
    const list = records(3);
    const { closed } = await openCropPage(list, 1);
    await press('完成');
    await expect(closed).resolves.toEqual(list);
    const result = (await closed) as AssetCropInfo[];
    // toEqual compares contents; this check proves that the opener gets the very objects it passed
    // in.
    expect(result.every((record, i) => record === list[i])).toBe(true);
    // The default area is the largest centred square. In a photo of 2000 × 1000 it is 1000 pixels
    // wide and runs from 500 to 1500, which is 0.25 to 0.75 of the width at full height.
    expect(ports.image.crops).toEqual([
      { uri: 'file:///p2.jpg', area: { left: 0.25, top: 0, right: 0.75, bottom: 1 } },
    ]);
    expect(list.map((r) => r.cropFile !== null)).toEqual([false, true, false]);
  });

  it('shows an earlier-cropped photo as a fresh sample of the full photo and deletes the old crop on re-crop', async () => {
    const [record] = records(1);
    record.cropFile = 'old-crop.jpg';
    const { closed } = await openCropPage([record], 0);
    expect(ports.image.samples.map((s) => s.uri)).toEqual(['file:///p1.jpg']);
    expect(shownSample()).toBe(record.sample);
    await press('完成');
    await closed;
    // The old crop file is deleted once it is replaced, while the new crop is again cut from the
    // full photo.
    expect(ports.image.removed).toEqual(['old-crop.jpg']);
    expect(ports.image.crops.map((c) => c.uri)).toEqual(['file:///p1.jpg']);
    expect(record.cropFile).toMatch(/^crop-/);
  });

  it('leaves with nothing on back and keeps the crops made by paging', async () => {
    const list = records(3);
    const { closed } = await openCropPage(list, 0);
    await press('下一张');
    fireEvent.press(screen.getByLabelText('返回'));
    // Back returns no list, but paging had already written the first crop into its record, so the
    // opener still sees it there.
    await expect(closed).resolves.toBeUndefined();
    expect(list.map((r) => r.cropFile !== null)).toEqual([true, false, false]);
  });

  it('stays open when the crop on "完成" fails, the record falling back to the uncropped photo', async () => {
    const [record] = records(1);
    record.cropFile = 'old-crop.jpg';
    const { driver } = await openCropPage([record], 0);
    // Set after the page has opened, because making the sample would otherwise use up the failure
    // meant for the crop.
    ports.image.failNext = new Error('disk full');
    await press('完成');
    // The first page and the crop page are both still on the stack. The old crop is deleted
    // despite the failure, so the record has to go back to null and not name a removed file.
    expect(driver.stack).toHaveLength(2);
    expect(record.cropFile).toBeNull();
    expect(ports.image.removed).toEqual(['old-crop.jpg']);
  });

  it('drops an earlier crop of a photo that finishes after a later crop of it was started', async () => {
    const list = records(2);
    const held: (() => void)[] = [];
    const crop = ports.image.crop.bind(ports.image);
    // Each crop waits in `held` until the test calls its entry, so crops can finish in another
    // order than they were started. The fake makes the file, and its numbered name, at that
    // moment.
    ports.image.crop = (...args) =>
      new Promise((resolve, reject) => held.push(() => void crop(...args).then(resolve, reject)));
    const { closed } = await openCropPage(list, 0);
    await press('下一张');
    await layOutCrop();
    await press('上一张');
    await layOutCrop();
    await press('完成');
    // In starting order: p1 on paging forward, p2 on paging back, and p1 again on "完成".
    expect(held).toHaveLength(3);

    // p2 finishes first as crop-3.jpg, then the second crop of p1 as crop-4.jpg, which lets the
    // page close.
    held[1]();
    held[2]();
    await settle();
    await closed;
    // The first crop of p1 arrives last, as crop-5.jpg. The record already holds the crop started
    // later, so this file must be deleted and not stored.
    held[0]();
    await settle();
    expect(list.map((r) => r.cropFile)).toEqual(['crop-4.jpg', 'crop-3.jpg']);
    expect(ports.image.removed).toEqual(['crop-5.jpg']);
    expect(ports.image.live.has('crop-5.jpg')).toBe(false);
  });

  it('keeps the body empty when a sample cannot be made', async () => {
    // The first sample fails, so the title stays but no crop controls appear, as there is no
    // picture to work on.
    ports.image.failNext = new Error('unreadable');
    render(<CropImage initialIndex={0} aspect={1} cropInfoList={records(2)} onFinish={() => undefined} />);
    await settle();
    expect(screen.getByText('裁剪图片')).toBeTruthy();
    expect(screen.queryByText('完成')).toBeNull();
  });
});
