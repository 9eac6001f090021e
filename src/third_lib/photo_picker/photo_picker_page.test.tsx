/*
 * Renders PhotoPickerPage by itself, without its dialog, and checks what is on screen, which
 * toasts appear and what reaches the mock callbacks. The shared helper goes through the album list
 * into the all-photos album, so each test begins on the photo grid with a limit of three. Library
 * photos must be set on the fake before that helper runs, because the page starts reading when it
 * mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installPlatform } from '../../platform';
import type { LibraryPhoto } from '../../platform/photo_library/types';
import { recordToasts } from '../../test_support/toast_recorder';

import { PhotoPickerPage } from './photo_picker_page';
import type { PickerOptions } from './picker_options';
import { editorPickerOptions } from '../../test_support/picker_options';

const photo = (n: number): LibraryPhoto => ({
  identifier: `file:///p${n}.jpg`,
  name: `p${n}.jpg`,
  width: 800,
  height: 600,
});

const options = (overrides: Partial<PickerOptions> = {}) => editorPickerOptions(3, overrides);

let ports: FakePlatform;
let toasts: ReturnType<typeof recordToasts>;

beforeEach(() => {
  ports = createFakePlatform();
  installPlatform(ports);
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

async function openPicker(opts: PickerOptions) {
  const onDone = jest.fn();
  const onCancel = jest.fn();
  render(<PhotoPickerPage options={opts} onDone={onDone} onCancel={onCancel} />);
  expect(await screen.findByText('选择照片')).toBeTruthy();
  fireEvent.press(screen.getByText('全部相册'));
  // The title gains its count once an album is open, for example (2/3) with two photos
  // pre-selected, which tells the grid from the album list.
  await screen.findByText(`全部相册 (${opts.selectedAssets.length}/${opts.maxImages})`);
  return { onDone, onCancel };
}

const ticked = (name: string) => screen.getByLabelText(name).props.accessibilityState.checked;

describe('PhotoPickerPage', () => {
  it('opens on the album list, ticks the pre-selection and answers the new selection in tap order', async () => {
    ports.photoLibrary.library = [photo(1), photo(2), photo(3), photo(4)];
    const { onDone } = await openPicker(options({ selectedAssets: [photo(3), photo(1)] }));
    expect([ticked('p1.jpg'), ticked('p2.jpg'), ticked('p3.jpg')]).toEqual([true, false, true]);

    // Unticking p3 turns [p3, p1] into [p1], and p4 then joins at the end, so the answer is [p1,
    // p4] whatever the order in the library.
    fireEvent.press(screen.getByLabelText('p3.jpg'));
    fireEvent.press(screen.getByLabelText('p4.jpg'));
    fireEvent.press(screen.getByText('完成'));
    expect(onDone).toHaveBeenCalledWith([photo(1), photo(4)]);
  });

  it('refuses a photo beyond the maximum with the limit text and keeps the selection', async () => {
    ports.photoLibrary.library = [photo(1), photo(2), photo(3), photo(4)];
    const { onDone } = await openPicker(options({ selectedAssets: [photo(1), photo(2), photo(3)] }));
    fireEvent.press(screen.getByLabelText('p4.jpg'));
    expect(toasts.texts).toEqual(['至多选择3张照片']);
    // A refused photo replaces nothing: the three earlier ticks must stay as they were.
    expect(ticked('p4.jpg')).toBe(false);
    fireEvent.press(screen.getByText('完成'));
    expect(onDone).toHaveBeenCalledWith([photo(1), photo(2), photo(3)]);
  });

  it('shows the nothing-to-pick text for an empty library and ticks a photo taken with the camera', async () => {
    ports.photoLibrary.camera = photo(9);
    const { onDone } = await openPicker(options());
    expect(screen.getByText('暂无照片')).toBeTruthy();

    // Taking a photo waits for the camera, then the albums, then the photos, so the press sits in
    // an async act that lets this chain finish.
    await act(async () => fireEvent.press(screen.getByText('拍照')));
    expect(screen.queryByText('暂无照片')).toBeNull();
    // The shot has a cell to look up because the album is read again after the photo is added.
    expect(ticked('p9.jpg')).toBe(true);
    fireEvent.press(screen.getByText('完成'));
    expect(onDone).toHaveBeenCalledWith([photo(9)]);
  });

  it('ticks imported files in their order up to the maximum and names the files that are no images', async () => {
    ports.photoLibrary.toImport = [photo(1), photo(2), photo(3), photo(4)];
    ports.photoLibrary.unreadable = ['notes.txt'];
    const { onDone } = await openPicker(options());
    await act(async () => fireEvent.press(screen.getByText('从文件添加')));
    // The unreadable files are named before any ticking starts, hence this order. The limit text
    // follows when the fourth photo is refused.
    expect(toasts.texts).toEqual(['无法读取的图片：notes.txt', '至多选择3张照片']);
    fireEvent.press(screen.getByText('完成'));
    expect(onDone).toHaveBeenCalledWith([photo(1), photo(2), photo(3)]);
  });

  it('goes back from the photos to the albums, and from the albums reports a cancel', async () => {
    const { onCancel, onDone } = await openPicker(options());
    // The first press only closes the album. The second finds no album open and reports the
    // cancel.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('选择照片')).toBeTruthy();
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });
});
