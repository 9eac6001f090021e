/*
 * Renders the home page with a store and task model the tests fill by hand, then checks its rows,
 * the banner for running tasks and where taps lead. renderHome puts videos into the store, and
 * showTasks replaces the task list and notifies its listeners. Both wrap their changes in act, so
 * the page has rendered again before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MovieInfo } from '../../data/entity/movie_info';
import { UserTask } from '../../data/entity/user_task';
import type { MovieTaskModel } from '../../provider/movie_task_model';
import { UserManagerModel } from '../../provider/user_manager_model';
import type { MemoryNavigationDriver } from '../../router/memory_navigation_driver';
import { createAppStore } from '../../store/app_store';
import { ChangeHomeListAction } from '../../store/change_home_list_action';
import { RouterManager } from '../../router/router_manager';
import { shellForFile } from '../../test_support/shell_for_file';
import { renderInShell, settle } from '../../test_support/render_in_shell';
import { Dialogs } from '../../widget/dialogs';
import { HomePage } from './home_page';

/**
 * Every numbered value derives from i, so a label such as 相册1 identifies one video. The duration
 * is the same for all: 65 seconds, shown as 01:05.
 */
const video = (i: number) => ({
  id: 500 + i,
  userId: 70 + i,
  templateId: 900 + i,
  markName: `相册${i}`,
  icon: `http://h/icon${i}.png`,
  userName: `作者${i}`,
  thumbnail: `http://h/cover${i}.jpg`,
  videoUrl: `http://h/video${i}.mp4`,
  duration: 65,
});

let driver: MemoryNavigationDriver;
let users: UserManagerModel;
let tasks: MovieTaskModel;

const shell = shellForFile();

beforeEach(() => {
  ({ driver, users, tasks } = shell);
});

// Views here run without a network (the page's own first load fails and changes nothing);
// the feed is put into the store as a load would. Loads and toggles are tested under Node.
async function renderHome(count: number) {
  const store = createAppStore();
  renderInShell(<HomePage />, { store, models: { users, tasks } });
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } };
  // The test renderer computes no layout, so the list is told its size by hand.
  act(() => screen.getByTestId('home-list').props.onLayout(layout));
  await settle();
  const videos = Array.from({ length: count }, (_, i) => new MovieInfo(video(i)));
  // With a count of 0 nothing is dispatched and the store keeps its initial state, the one in
  // which the loading indicator shows.
  if (count > 0) act(() => void store.dispatch(ChangeHomeListAction(videos, 1)));
}

function showTasks(count: number) {
  act(() => {
    // A task given only an id counts as in progress for the banner, which the test with 3 tasks
    // relies on.
    tasks.mTaskList = Array.from({ length: count }, (_, i) => new UserTask({ id: i + 1 }));
    tasks.notifyListeners();
  });
}

describe('HomePage', () => {
  it('an empty feed shows only the loading indicator under "精选视频"', async () => {
    await renderHome(0);
    expect(screen.getByText('精选视频')).toBeTruthy();
    expect(screen.queryByTestId('home-row-0')).toBeNull();
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
  });

  it('with 3 tasks the banner is row 0, row 1 opens /video?initPage=0, and the banner opens the task page', async () => {
    await renderHome(25);
    showTasks(3);
    expect(screen.getByTestId('home-row-0')).toBeTruthy();
    // The banner takes row 0, so the first video sits in row 1. initPage is still 0, because it
    // counts videos and not list rows.
    fireEvent.press(screen.getByLabelText('相册0'));
    await settle();
    expect(driver.top.route).toEqual({ path: '/video', params: { ids: [], initPage: 0 } });
    RouterManager.router.pop();

    fireEvent.press(screen.getByText('您有3个视频任务正在后台制作中'));
    expect(driver.top.route.path).toBe('myTask');
    RouterManager.router.pop();
    showTasks(0);
    expect(screen.queryByText(/个视频任务正在后台制作中/)).toBeNull();
  });

  it('the banner counts only the tasks in progress; failed ones alone show none', async () => {
    await renderHome(25);
    // This task has status 3 and the other status 1; the banner has to say 1 although the list
    // holds two.
    const failed = new UserTask({ id: 2, status: 3, failReason: '照片无法读取' });
    act(() => {
      tasks.mTaskList = [new UserTask({ id: 1, status: 1, progress: 42 }), failed];
      tasks.notifyListeners();
    });
    expect(screen.getByText('您有1个视频任务正在后台制作中')).toBeTruthy();
    act(() => {
      tasks.mTaskList = [failed];
      tasks.notifyListeners();
    });
    expect(screen.queryByText(/个视频任务正在后台制作中/)).toBeNull();
  });

  it('without tasks the cover of row 1 opens /video?initPage=1, its video prepared at the tap; a row shows title, duration and author', async () => {
    await renderHome(25);
    expect(screen.getByText('作者1')).toBeTruthy();
    expect(screen.getAllByText('01:05').length).toBeGreaterThan(1);
    fireEvent.press(screen.getByLabelText('相册1'));
    await settle();
    expect(driver.top.route).toEqual({ path: '/video', params: { ids: [], initPage: 1 } });
    // The whole list is compared, so preparing any video besides the tapped one would fail here
    // too.
    expect(shell.ports.videoPlayer.prepared).toEqual(['http://h/video1.mp4']);
  });

  it('signed out, collect, follow and the avatar offer the sign-in and change nothing', async () => {
    await renderHome(3);
    // The number of follow buttons before the taps is the baseline; a follow that went through
    // would lower it.
    const rows = screen.getAllByText('+ 关注').length;
    // The presses are functions so that each element is looked up at its turn, after the previous
    // dialog has closed, and not all at once beforehand.
    for (const press of [
      () => fireEvent.press(screen.getAllByLabelText('收藏')[0]),
      () => fireEvent.press(screen.getAllByText('+ 关注')[0]),
      () => fireEvent.press(screen.getAllByLabelText('作者头像')[0]),
    ]) {
      press();
      expect(screen.getByText('您还没有登录，是否一键登录？')).toBeTruthy();
      // Without closing the dialog, the next round could find the old prompt and pass although its
      // own tap opened none.
      act(() => Dialogs.stack.closeAll());
    }
    expect(screen.getAllByText('+ 关注')).toHaveLength(rows);
    expect(screen.queryByText('已关注')).toBeNull();
    expect(driver.top.route.path).toBe('/navigator');
  });
});
