/*
 * Renders the task page around a real MovieTaskModel and checks what each task's row shows. Tests
 * put lists straight into the model and notify, so rows change without a request. The first group
 * covers the empty notice, titles, durations and covers; the second covers progress, failure and
 * retry. Retries go through the model's retryTask, replaced by a spy in one test and left real in
 * another.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { UserTask } from '../../data/entity/user_task';
import { BaseResp } from '../../http/base_resp';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { MovieTaskModel } from '../../provider/movie_task_model';
import { ProviderWidget } from '../../provider/provider_widget';
import { UserManagerModel } from '../../provider/user_manager_model';
import { recordToasts } from '../../test_support/toast_recorder';
import { CircularProgress } from '../../widget/circular_progress';
import { UserTaskPage } from './user_task_page';
import { unreachableService } from '../../test_support/unreachable_service';

/**
 * Written out again instead of imported, so a change to the widget's wording fails here.
 */
const EMPTY_TEXT = '你还没有正在创建的相册任务\n正在后台制作的卡洛维会在这里展示哦~';
let p: FakePlatform;
let model: MovieTaskModel;

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  model = new MovieTaskModel(new UserManagerModel());
});

/**
 * The provider is what lets useModel inside the page find this test's model.
 */
function renderPage() {
  render(<ProviderWidget model={model} builder={() => <UserTaskPage />} />);
}

/**
 * Stands in for an answer from the service. act lets the re-render finish before the next
 * assertion reads the screen.
 */
function show(list: UserTask[] | null) {
  act(() => {
    model.mTaskList = list;
    model.notifyListeners();
  });
}

describe('UserTaskPage', () => {
  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('with %s shows the empty text', (_name, list) => {
    renderPage();
    show(list);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.getByText('我的相册任务')).toBeTruthy();
  });

  it('shows one row per task and follows the model', () => {
    renderPage();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    // Durations are in seconds: 307 is 5 × 60 + 7, shown as 05:07. 7505 is 125 × 60 + 5, shown as
    // 125:05, since minutes do not roll over into hours. An empty and a null image list must both
    // render.
    show([
      new UserTask({ id: 1, title: '毕业旅行', duration: 307, images: ['http://h/1.jpg', 'http://h/2.jpg'] }),
      new UserTask({ id: 2, title: '周末', duration: 7505, images: [] }),
      new UserTask({ id: 3, title: '生日', duration: 0, images: null }),
    ]);
    expect(screen.getAllByText('正在生成视频...')).toHaveLength(3);
    expect(screen.getByTestId('task-1')).toHaveTextContent('毕业旅行05:07正在生成视频...');
    expect(screen.getByTestId('task-2')).toHaveTextContent('周末125:05正在生成视频...');
    expect(screen.getByTestId('task-3')).toHaveTextContent('生日00:00正在生成视频...');
    // Each card logs its task as JSON from an effect; the prefix relies on id being the first key.
    expect(p.logger.lines.some((line) => line.message.startsWith('UserTask={"id":1,'))).toBe(true);

    show(null);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('uses the first photo as the cover and the load-failure picture when there is none', () => {
    renderPage();
    show([
      new UserTask({ id: 1, title: 'a', images: ['http://h/1.jpg', 'http://h/2.jpg'] }),
      new UserTask({ id: 2, title: 'b', images: [] }),
    ]);
    const [withPhoto, withoutPhoto] = screen.UNSAFE_getAllByType(Image);
    expect(withPhoto.props.source).toEqual({ uri: 'http://h/1.jpg', cache: 'force-cache' });
    // No uri key at all means a bundled picture is shown, not a request for an empty address.
    expect(withoutPhoto.props.source).not.toHaveProperty('uri');
  });
});

describe('TaskPageItem progress and failure', () => {
  // Goes through fromJson so that absent keys are covered too. extra is spread last and can
  // override any default, including id and status; images arrives as a JSON string.
  const fromService = (extra: Record<string, unknown>) =>
    UserTask.fromJson({ id: 5, title: '毕业旅行', duration: 307, status: 1, images: '[]', ...extra });
  const spinners = () => screen.UNSAFE_queryAllByType(CircularProgress);

  // Progress 0 still shows "0%" because the row tests for null, not for a falsy value. An unknown
  // time left drops its text and leaves the percentage.
  it.each([
    ['an older service without the new keys', {}, '毕业旅行05:07正在生成视频...'],
    ['progress and time left', { progress: 42, etaSeconds: 20 }, '毕业旅行05:07正在生成视频...42%约20秒'],
    [
      'progress with the time left unknown',
      { progress: 0, etaSeconds: null },
      '毕业旅行05:07正在生成视频...0%',
    ],
  ])('with %s', (_name, extra, text) => {
    renderPage();
    show([fromService(extra)]);
    expect(screen.getByTestId('task-5')).toHaveTextContent(text);
    expect(spinners()).toHaveLength(1);
  });

  it("leaves an older service's row as it always was: the spinner and the one note, nothing beside them", () => {
    renderPage();
    show([fromService({})]);
    const row = within(screen.getByTestId('task-5'));
    // Exactly three texts: absent progress and time left add no empty Text elements that could
    // shift the layout.
    expect(row.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual([
      '毕业旅行',
      '05:07',
      '正在生成视频...',
    ]);
    const note = row.getByText('正在生成视频...');
    expect(note).toHaveStyle({ flex: 1, marginLeft: 12, color: '#000000', fontSize: 16 });
    expect(note.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(row.UNSAFE_getByType(CircularProgress).props).toEqual({ size: 24, strokeWidth: 4 });
  });

  // Builds a new object on each call, which the retry test below depends on. Status 3 selects the
  // failure row, where progress is not shown.
  const failed = () => fromService({ status: 3, progress: 0, etaSeconds: null, failReason: '照片无法读取' });

  it('shows a failed task with its reason and a retry in place of the spinner', () => {
    renderPage();
    show([failed(), fromService({ id: 6, progress: 10 })]);
    expect(screen.getByTestId('task-5')).toHaveTextContent('毕业旅行05:07生成失败照片无法读取重试');
    expect(screen.getByTestId('task-6')).toHaveTextContent('毕业旅行05:07正在生成视频...10%');
    // The one spinner belongs to task 6; the failed task has none.
    expect(spinners()).toHaveLength(1);
  });

  it('keeps 重试 off after a queued retry until the next answer brings the task anew', async () => {
    // A successful answer makes the row keep the record it sent the retry for, which is what holds
    // the button off.
    const queued = jest.spyOn(model, 'retryTask').mockResolvedValue(new BaseResp(200, 'ok', 5));
    const recorded = recordToasts();
    renderPage();
    show([failed()]);
    // Looked up afresh each time, so assertions see the button as last rendered.
    const button = () => screen.getByRole('button', { name: '重试' });
    fireEvent.press(button());
    await waitFor(() => expect(button()).toBeDisabled());
    // A second tap while the list still shows the failed task asks nothing more.
    fireEvent.press(button());
    expect(queued).toHaveBeenCalledTimes(1);
    expect(recorded.texts).toEqual([]);
    // Same data in a new object: the row compares tasks by identity, so this counts as a new
    // answer and the button comes back on.
    show([failed()]);
    expect(button()).toBeEnabled();
    recorded.stop();
  });

  it('tells the user when the retry did not reach the service', async () => {
    // Nothing listens there: the retry fails as a lost connection would.
    unreachableService();
    const recorded = recordToasts();
    renderPage();
    show([failed()]);
    fireEvent.press(screen.getByText('重试'));
    await waitFor(() => expect(recorded.texts).toHaveLength(1));
    // The toast carries the failed response's own message; the row's fallback text is for an empty
    // one.
    expect(recorded.texts).toEqual(['网络错误']);
    recorded.stop();
  });
});
