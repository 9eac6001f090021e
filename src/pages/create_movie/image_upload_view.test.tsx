/*
 * Drives the photo grid through the whole editor: each test loads a draft with numbered photos,
 * renders the editor and then finds cells, picker and crop page by their accessibility labels. A
 * fresh fake platform goes in before each test, so the tests decide what the library holds and
 * when thumbnails arrive. Results are checked on both sides, in the records of the model and in
 * what the screen shows. The crop page itself is not operated; a memory router captures the push,
 * and popping it with a chosen value plays the page's answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installPlatform } from '../../platform';
import { closeAllDialogs, loadedDraft, photo, renderEditor } from '../../test_support/editor_fixture';
import { settle } from '../../test_support/render_in_shell';
import { routeTo } from '../../router/route_table';
import { memoryRouter, pushedPageProps } from '../../test_support/memory_router';
import { recordToasts } from '../../test_support/toast_recorder';

/**
 * Replaced before each test; a test reaches into it to hold back thumbnails or to read the
 * requests made.
 */
let ports: FakePlatform;

beforeEach(() => {
  ports = createFakePlatform();
  // One photo more than the fullest picker test selects, so p4 is there to be refused at a limit
  // of three.
  ports.photoLibrary.library = [photo(1), photo(2), photo(3), photo(4)];
  // Must precede the render, because the grid asks the installed platform for thumbnails as soon
  // as its cells mount.
  installPlatform(ports);
});
// Closing dialogs updates mounted components, so it runs inside act.
afterEach(() => act(() => closeAllDialogs()));

/** Opens the picker from the add cell and shows the photos of "全部相册". */
async function openPicker() {
  // getBy queries throw when nothing matches, so each press is settled before the next label is
  // looked up.
  fireEvent.press(screen.getByLabelText('添加照片'));
  await settle();
  fireEvent.press(screen.getByText('全部相册'));
  await settle();
}

/**
 * Gives the crop labels in grid order. queryAll returns an empty array instead of throwing, which
 * the test without photos depends on.
 */
const photoCells = () => screen.queryAllByLabelText(/^裁剪 /).map((cell) => cell.props.accessibilityLabel);
const ticked = (name: string) => screen.getByLabelText(name).props.accessibilityState.checked;

describe('ImageUploadView', () => {
  it('shows only the add cell without photos', async () => {
    await renderEditor(loadedDraft().model);
    expect(photoCells()).toEqual([]);
    expect(screen.getByLabelText('添加照片')).toBeTruthy();
  });

  it('keeps the add cell at the maximum and opens the picker with the photos ticked and the limit', async () => {
    // picCount reaches the grid as maxCount, so three photos fill the draft exactly.
    const { model } = loadedDraft({ picCount: 3, photos: [1, 2, 3] });
    await renderEditor(model);
    expect(photoCells()).toEqual(['裁剪 p1.jpg', '裁剪 p2.jpg', '裁剪 p3.jpg']);
    await openPicker();
    expect(screen.getByText('全部相册 (3/3)')).toBeTruthy();
    expect([1, 2, 3, 4].map((n) => ticked(`p${n}.jpg`))).toEqual([true, true, true, false]);
    // Recording starts after the picker is open and stops right after the press, so the list holds
    // just the message for the refused fourth photo.
    const toasts = recordToasts();
    fireEvent.press(screen.getByLabelText('p4.jpg'));
    toasts.stop();
    expect(ticked('p4.jpg')).toBe(false);
    expect(toasts.texts).toEqual(['至多选择3张照片']);
  });

  it('unticking a photo in the picker removes it while the others keep their records and crops', async () => {
    const { model } = loadedDraft({ photos: [1, 2, 3], cropped: [1, 3] });
    // Taken before the picker changes the list; the gap in the pattern skips p2, the photo about
    // to be unticked.
    const [first, , third] = model.images;
    await renderEditor(model);
    await openPicker();
    fireEvent.press(screen.getByLabelText('p2.jpg'));
    fireEvent.press(screen.getByLabelText('p4.jpg'));
    // Confirming resolves the picker's promise, and only then does loadAssets update the draft;
    // the async act waits for that chain.
    await act(async () => fireEvent.press(screen.getByText('完成')));

    expect(model.images.slice(0, 2)).toEqual([first, third]);
    // p1 and p3 move together with their own crops, while p4 comes in as a new record without one.
    expect(model.images.map((r) => r.cropFile)).toEqual(['file:///crop1.jpg', 'file:///crop3.jpg', null]);
    expect(photoCells()).toEqual(['裁剪 p1.jpg', '裁剪 p3.jpg', '裁剪 p4.jpg']);
  });

  it('leaves the grid exactly as it was when the picker is cancelled', async () => {
    const { model } = loadedDraft({ photos: [1, 2], cropped: [2] });
    // Kept for the identity check below: toBe fails even for an equal copy, so a cancel must not
    // touch the list at all.
    const before = model.images;
    await renderEditor(model);
    await openPicker();
    fireEvent.press(screen.getByLabelText('p3.jpg'));
    // The first press leaves the album that openPicker entered, the second leaves the picker
    // itself.
    fireEvent.press(screen.getByLabelText('返回'));
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));

    expect(screen.queryByTestId('photo-picker')).toBeNull();
    expect(model.images).toBe(before);
    expect(photoCells()).toEqual(['裁剪 p1.jpg', '裁剪 p2.jpg']);
  });

  it('shows a cropped photo as its crop and an uncropped one as a 72 × 72 thumbnail after a spinner', async () => {
    // With delivery held, p1 stays on its spinner long enough to be observed.
    ports.photoLibrary.holdThumbnails = true;
    await renderEditor(loadedDraft({ photos: [1, 2], cropped: [2] }).model);
    expect(screen.getAllByTestId('photo-thumbnail').map((i) => i.props.source.uri)).toEqual([
      'file:///crop2.jpg',
    ]);
    expect(screen.getAllByTestId('thumbnail-progress')).toHaveLength(1);
    // There is a single request, for p1: a record with a crop passes null to the thumbnail hook
    // and asks for nothing.
    expect(ports.photoLibrary.thumbnailRequests).toEqual([
      { identifier: 'file:///p1.jpg', width: 72, height: 72, quality: 100 },
    ]);

    // Delivery resolves the pending promise, whose handler sets state, hence the async act.
    await act(async () => ports.photoLibrary.deliverThumbnails());
    expect(screen.queryByTestId('thumbnail-progress')).toBeNull();
    expect(screen.getAllByTestId('photo-thumbnail').map((i) => i.props.source.uri)).toEqual([
      'thumb:file:///p1.jpg',
      'file:///crop2.jpg',
    ]);
  });

  it('removes a photo with its delete control at once', async () => {
    const { model } = loadedDraft({ photos: [1, 2, 3] });
    await renderEditor(model);
    // No waiting is needed here, since the delete control changes the model synchronously.
    fireEvent.press(screen.getByLabelText('删除 p2.jpg'));
    expect(model.images.map((r) => r.asset.name)).toEqual(['p1.jpg', 'p3.jpg']);
    expect(photoCells()).toEqual(['裁剪 p1.jpg', '裁剪 p3.jpg']);
  });

  // Each row supplies what the crop page hands back. An empty list and undefined both fail the
  // length check in openCropPage, so they must have the same outcome.
  it.each<[string, (list: unknown[]) => unknown]>([
    ['a returned list replaces the photos', (list) => [...list].reverse()],
    ['an empty list changes nothing', () => []],
    ['the back button changes nothing', () => undefined],
  ])('tapping the third photo opens the crop page on it; %s', async (_case, answer) => {
    // Set up before the tap, so that the push lands in the driver and its props can be read.
    const { router, driver } = memoryRouter(routeTo('createMovie', { id: 7 }));
    const { model } = loadedDraft({ photos: [1, 2, 3, 4] });
    const before = model.images;
    await renderEditor(model);
    fireEvent.press(screen.getByLabelText('裁剪 p3.jpg'));

    // Indexes start at 0, so the third photo is 2, and the page receives the draft's list as it
    // stood before the tap.
    const props = pushedPageProps(driver);
    expect(props).toEqual({
      initialIndex: 2,
      aspect: 1280 / 720,
      cropInfoList: before,
      onFinish: expect.any(Function),
    });
    const result = answer(before);
    // The pop settles the promise openCropPage awaits; the list is replaced only in the code after
    // that await.
    await act(async () => router.pop(result));

    // Only the reversed list gets here. hasCropped becomes true through the returned list,
    // although no record in this test has a crop file.
    if (Array.isArray(result) && result.length > 0) {
      expect(model.images).toEqual(result);
      expect(model.hasCropped).toBe(true);
    } else {
      expect(model.images).toBe(before);
      expect(model.hasCropped).toBe(false);
    }
  });

  // A crop may still be running when the page closes, so the late result has to appear whether or
  // not a list came back.
  it.each<[string, (list: unknown[]) => unknown]>([
    ['returned its list', (list) => list],
    ['was left with the back button', () => undefined],
  ])('shows a crop that finishes after the crop page %s', async (_case, answer) => {
    const { router } = memoryRouter(routeTo('createMovie', { id: 7 }));
    const { model } = loadedDraft({ photos: [1, 2] });
    await renderEditor(model);
    fireEvent.press(screen.getByLabelText('裁剪 p1.jpg'));
    await act(async () => router.pop(answer(model.images)));
    const thumbs = () => screen.getAllByTestId('photo-thumbnail').map((i) => i.props.source.uri);
    expect(thumbs()).toEqual(['thumb:file:///p1.jpg', 'thumb:file:///p2.jpg']);

    // Writing the crop file by hand plays a crop that ends late. It redraws the grid through the
    // onCropFileChanged callback that openCropPage put on the record.
    act(() => {
      model.images[1].cropFile = 'file:///late-crop2.jpg';
    });
    expect(thumbs()).toEqual(['thumb:file:///p1.jpg', 'file:///late-crop2.jpg']);
  });
});
