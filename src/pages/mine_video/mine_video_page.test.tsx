/*
 * Checks where back leads from the own videos page, depending on whether a notification opened it.
 * Each test builds a stack of three routes, renders the page by itself and then presses the system
 * back button or the title bar arrow. The result is read from the locations left in the in-memory
 * driver.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { MovieTaskModel } from '../../provider/movie_task_model';
import { UserManagerModel } from '../../provider/user_manager_model';
import type { MemoryNavigationDriver } from '../../router/memory_navigation_driver';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { memoryRouter } from '../../test_support/memory_router';
import { captureBackButton } from '../../test_support/press_back';
import { renderInShell, settle } from '../../test_support/render_in_shell';
import { MineVideoPage } from './mine_video_page';
import { unreachableService } from '../../test_support/unreachable_service';

const { pressBack } = captureBackButton();

let driver: MemoryNavigationDriver;
let users: UserManagerModel;
let tasks: MovieTaskModel;

// `MovieTaskModel` takes the user model, so that one is made first. The task model is disposed
// after each test, while the user model is simply replaced.
beforeEach(() => {
  installPlatform(createFakePlatform());
  unreachableService();
  ({ driver } = memoryRouter('/navigator'));
  users = new UserManagerModel();
  tasks = new MovieTaskModel(users);
});
afterEach(() => tasks.dispose());

/**
 * Puts another page between the shell and the videos, so that a cleared stack can be told from a
 * single step back. `fromPush` goes to both the route and the component, because the page is
 * rendered directly and not by the router.
 */
async function openOwnVideos(fromPush: boolean) {
  await act(async () => {
    void RouterManager.router.navigateTo(routeTo('/template_detail', { tabIndex: 0, templateIndex: 0 }));
    void RouterManager.router.navigateTo(routeTo('myVideo', { fromPush }));
  });
  renderInShell(<MineVideoPage fromPush={fromPush} />, { models: { users, tasks } });
  await settle();
}

const locations = () => driver.stack.map((entry) => entry.location);

describe('MineVideoPage back', () => {
  it('opened from a notification, back opens a fresh shell with nothing beneath it', async () => {
    await openOwnVideos(true);
    expect(screen.getByText('我的视频')).toBeOnTheScreen();
    // True means that the page has handled the press itself.
    expect(pressBack()).toBe(true);
    await settle();
    expect(locations()).toEqual(['/navigator']);
  });

  it('opened from a notification, the title bar arrow does the same', async () => {
    await openOwnVideos(true);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(locations()).toEqual(['/navigator']);
  });

  // False hands the press on, and the page has navigated nowhere: the three entries are still
  // there.
  it('opened from the mine page, back is left to the page stack', async () => {
    await openOwnVideos(false);
    expect(pressBack()).toBe(false);
    expect(locations()).toEqual(['/navigator', '/template_detail?tabIndex=0&templateIndex=0', 'myVideo']);
  });
});
