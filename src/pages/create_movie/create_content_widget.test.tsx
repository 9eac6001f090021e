/*
 * Drives the rendered editor body by pressing labels and reading the screen, over a fake platform.
 * A test builds a model with `loadedDraft`, renders it, then checks both the screen and the model,
 * so a change has to reach both. The `checkLogin` mock tells whether a press got as far as making
 * the album: no call means the photo check or the crop prompt held it back. Tests that are not
 * about the crop prompt set `cropPromptShown` first, otherwise the dialog would come between a
 * press and its step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installPlatform } from '../../platform';
import {
  closeAllDialogs,
  layoutGrid,
  loadedDraft,
  music,
  photo,
  renderEditor,
} from '../../test_support/editor_fixture';
import { routeTo } from '../../router/route_table';
import { memoryRouter, pushedPageProps } from '../../test_support/memory_router';
import { recordToasts } from '../../test_support/toast_recorder';

let ports: FakePlatform;
let toasts: ReturnType<typeof recordToasts>;

// A new platform and a new recorder for each test keep one test's toasts out of the next one's
// exact comparison.
beforeEach(() => {
  ports = createFakePlatform();
  installPlatform(ports);
  toasts = recordToasts();
});
// Some tests end with a dialog still open. It has to go before the next test, where `getByText`
// could find its buttons; `act` lets mounted components take in the change.
afterEach(() => {
  toasts.stop();
  act(() => closeAllDialogs());
});

/**
 * `getByText` throws on no match and on several, so a press also checks that the label is on
 * screen exactly once.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('CreateContentWidget steps', () => {
  it('shows one step with "预览" beside "提交并发布" for a template without subtitle lines', async () => {
    await renderEditor(loadedDraft().model);
    expect(screen.getByText('添加照片')).toBeTruthy();
    expect(screen.getByText('最多4张（点击图片裁剪）')).toBeTruthy();
    // Matches come in tree order, so one comparison covers which buttons show, their order from
    // left to right, and the absence of the other labels.
    expect(screen.getAllByText(/^(提交并发布|下一步|上一步|预览)$/).map((b) => b.props.children)).toEqual([
      '预览',
      '提交并发布',
    ]);
  });

  it('offers "下一步" when the template has subtitle lines, and all three buttons on the subtitle step', async () => {
    const { model } = loadedDraft({ subtitles: ['第一行', '第二行'], photos: [1] });
    // With the prompt marked as shown, `showCropDialog` runs its action directly and "下一步" changes
    // the step within the press.
    model.cropPromptShown = true;
    await renderEditor(model);
    expect(screen.getAllByText(/^(提交并发布|下一步|上一步|预览)$/).map((b) => b.props.children)).toEqual([
      '下一步',
    ]);
    press('下一步');
    expect(screen.getByText('编辑字幕')).toBeTruthy();
    expect(screen.getAllByText(/^(提交并发布|下一步|上一步|预览)$/).map((b) => b.props.children)).toEqual([
      '上一步',
      '预览',
      '提交并发布',
    ]);
  });

  // The photo check comes before the crop prompt in all three actions, so an empty grid gives the
  // toast and no dialog. The "下一步" row needs a subtitle line because that button is not rendered
  // without one.
  it.each([
    ['提交并发布', []],
    ['预览', []],
    ['下一步', ['第一行']],
  ])('"%s" on an empty grid only says "请至少选择一张图片"', async (button, subtitles) => {
    const { model, checkLogin } = loadedDraft({ subtitles });
    await renderEditor(model);
    press(button);
    expect(toasts.texts).toEqual(['请至少选择一张图片']);
    expect(screen.queryByText('裁剪图片')).toBeNull();
    expect(screen.getByText('添加照片')).toBeTruthy();
    expect(checkLogin).not.toHaveBeenCalled();
  });

  it('"上一步" returns to the photos with photos, music and the public setting unchanged', async () => {
    const { model } = loadedDraft({ subtitles: ['第一行'], photos: [1, 2] });
    model.cropPromptShown = true;
    await renderEditor(model);
    await layoutGrid();
    act(() => model.selectMusic(music(2, '夜曲')));
    fireEvent.press(screen.getByRole('checkbox', { name: '相册公开' }));
    const images = model.images;
    press('下一步');
    press('上一步');
    // The photo list is unmounted while the subtitles show, so the grid that comes back has to be
    // laid out again before its cells are counted.
    await layoutGrid();
    // `toBe` compares identity: changing steps must leave the very same array in place, not an
    // equal copy.
    expect(model.images).toBe(images);
    expect(screen.getAllByLabelText(/^裁剪 /)).toHaveLength(2);
    expect(screen.getByText('夜曲')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '相册公开' }).props.accessibilityState.checked).toBe(false);
  });
});

describe('crop prompt', () => {
  it('shows once per draft; the second press goes straight through', async () => {
    const { model, checkLogin } = loadedDraft({ photos: [1] });
    await renderEditor(model);
    press('提交并发布');
    expect(screen.getByText('您还没有裁剪图片，是否裁剪？')).toBeTruthy();
    press('直接提交');
    expect(checkLogin).toHaveBeenCalledTimes(1);

    // The first press set `cropPromptShown`, so this one reaches the model directly and the login
    // check goes from one call to two.
    press('提交并发布');
    expect(screen.queryByText('您还没有裁剪图片，是否裁剪？')).toBeNull();
    expect(checkLogin).toHaveBeenCalledTimes(2);
  });

  // The dialog's second button reads "直接提交" whichever action opened it. It runs the action it was
  // given, which here is the change to step 1.
  it('"直接提交" in front of "下一步" goes to the subtitle step and submits nothing', async () => {
    const { model, checkLogin } = loadedDraft({ subtitles: ['第一行'], photos: [1] });
    await renderEditor(model);
    press('下一步');
    press('直接提交');
    expect(screen.getByText('编辑字幕')).toBeTruthy();
    expect(checkLogin).not.toHaveBeenCalled();
  });

  it('is used up by an outside tap and never comes back, even after more photos', async () => {
    const { model } = loadedDraft({ subtitles: ['第一行'], photos: [1] });
    await renderEditor(model);
    press('下一步');
    // The flag is set before the dialog opens, so closing it from outside uses up the prompt
    // although neither button ran. The editor stays on the photos.
    fireEvent.press(screen.getAllByTestId('dialog-barrier')[0]);
    expect(screen.getByText('下一步')).toBeTruthy();
    // A new selection does not reset the flag, so the next press goes straight to the subtitles.
    act(() => model.updateSelectImages([photo(1), photo(2)]));
    press('下一步');
    expect(screen.getByText('编辑字幕')).toBeTruthy();
  });

  it('"确认" opens the crop page on the first photo and does not go on by itself', async () => {
    const { router, driver } = memoryRouter(routeTo('createMovie', { id: 7 }));
    const { model, checkLogin } = loadedDraft({ photos: [1, 2] });
    await renderEditor(model);
    press('提交并发布');
    press('确认');
    expect(pushedPageProps(driver)).toMatchObject({ initialIndex: 0, cropInfoList: model.images });
    // Popping with a list plays the part of a finished crop page. The page's result arrives
    // through a promise, hence the async `act` before `hasCropped` is read.
    await act(async () => router.pop([...model.images]));
    expect(model.hasCropped).toBe(true);
    // "确认" drops the action that was waiting, so the album is submitted only by a second press.
    expect(checkLogin).not.toHaveBeenCalled();
    press('提交并发布');
    expect(checkLogin).toHaveBeenCalledTimes(1);
  });

  it('never shows once the crop page has returned a list', async () => {
    const { model, checkLogin } = loadedDraft({ photos: [1] });
    // Covers the other half of the condition in `showCropDialog`: `hasCropped` alone is enough,
    // without the prompt having been shown.
    act(() => model.updateCropList([...model.images]));
    await renderEditor(model);
    press('提交并发布');
    expect(screen.queryByText('裁剪图片')).toBeNull();
    expect(checkLogin).toHaveBeenCalledTimes(1);
  });
});

describe('clearing', () => {
  it('"清空" on the photo step empties the grid down to the add cell', async () => {
    const { model } = loadedDraft({ photos: [1, 2, 3] });
    await renderEditor(model);
    press('清空');
    expect(model.images).toEqual([]);
    expect(screen.queryAllByLabelText(/^裁剪 /)).toHaveLength(0);
    expect(screen.getByLabelText('添加照片')).toBeTruthy();
  });

  // `model.subtitles` maps a template line to its edited text. Clearing empties the texts but must
  // keep the keys and their order, since they tell which line a text belongs to.
  it('"清空" on the subtitle step keeps every row, each empty', async () => {
    const { model } = loadedDraft({ subtitles: ['第一行', '第二行', '第三行'], photos: [1] });
    model.cropPromptShown = true;
    await renderEditor(model);
    press('下一步');
    fireEvent.changeText(screen.getByLabelText('字幕 2'), '我的第二行');
    expect(model.subtitles.get('第二行')).toBe('我的第二行');
    press('清空');
    expect([1, 2, 3].map((n) => screen.getByLabelText(`字幕 ${n}`).props.value)).toEqual(['', '', '']);
    expect([...model.subtitles.keys()]).toEqual(['第一行', '第二行', '第三行']);
  });

  it('the clear control of a subtitle row empties that row only', async () => {
    const { model } = loadedDraft({ subtitles: ['第一行', '第二行'], photos: [1] });
    model.cropPromptShown = true;
    await renderEditor(model);
    press('下一步');
    fireEvent.press(screen.getByLabelText('清除字幕 1'));
    // A line starts with itself as its text, so after the first row is cleared the values are an
    // empty text and the untouched "第二行".
    expect([...model.subtitles.values()]).toEqual(['', '第二行']);
    expect(screen.getByLabelText('字幕 1').props.value).toBe('');
  });
});

describe('music row and title', () => {
  it('reads "随机音乐" until a music is chosen in the sheet, then its title', async () => {
    const { model } = loadedDraft();
    await renderEditor(model);
    expect(screen.getByText('随机音乐')).toBeTruthy();
    press('音乐');
    expect(screen.getByText('选择背景音乐')).toBeTruthy();
    // The sheet lists "夜曲" too. Once it has closed, the single match below can only be the music
    // row.
    await act(async () => press('夜曲'));
    expect(screen.queryByText('选择背景音乐')).toBeNull();
    expect(screen.queryByText('随机音乐')).toBeNull();
    expect(screen.getByText('夜曲')).toBeTruthy();
    expect(model.selectedMusic?.id).toBe(2);
  });

  it('hands every change of the title to the draft', async () => {
    const { model } = loadedDraft();
    await renderEditor(model);
    fireEvent.changeText(screen.getByPlaceholderText('我的旅行日志'), '海边');
    expect(model.markName).toBe('海边');
  });

  // Checks the limit handed to the input; the cutting itself is done by the platform's text field.
  it('holds at most the 100 characters of a title the service takes', async () => {
    const { model } = loadedDraft();
    await renderEditor(model);
    expect(screen.getByPlaceholderText('我的旅行日志').props.maxLength).toBe(100);
  });
});
