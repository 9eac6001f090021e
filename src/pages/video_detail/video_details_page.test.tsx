import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MovieInfo } from '../../data/entity/movie_info';
import { UserInfo } from '../../data/entity/user_info';
import { UserInfoWrapper } from '../../data/entity/user_info_wrapper';
import { UserSession } from '../../http/user_session';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { MovieTaskModel } from '../../provider/movie_task_model';
import { UserManagerModel } from '../../provider/user_manager_model';
import type { MemoryNavigationDriver } from '../../router/memory_navigation_driver';
import { createAppStore, type AppStore } from '../../store/app_store';
import { ChangeHomeListAction } from '../../store/change_home_list_action';
import { RouterManager } from '../../router/router_manager';
import { memoryRouter } from '../../test_support/memory_router';
import { renderInShell, settle } from '../../test_support/render_in_shell';
import { ListedVideos } from '../../util/listed_videos';
import { VideoDetailsPage } from './video_details_page';

/**
 * Shared by the layout event and the scroll offsets, so that offset divided by height is the page
 * position: page 4.3 is offset 3010.
 */
const HEIGHT = 700;
/**
 * Ids and template ids lie in separate ranges, so a route shows which of the two it was given:
 * video 4 has id 104 and template 904.
 */
const video = (i: number) =>
  new MovieInfo({
    id: 100 + i,
    templateId: 900 + i,
    markName: `视频${i}`,
    userName: `作者${i}`,
    videoUrl: `http://v/${i}.mp4`,
  });

let p: FakePlatform;
let driver: MemoryNavigationDriver;
let store: AppStore;
let users: UserManagerModel;
let tasks: MovieTaskModel;
/**
 * Feed requests seen by `fetch`; they are counted before they fail.
 */
let loads: number;
/**
 * Video ids of the view requests, in the order sent, as the strings cut from the URL.
 */
let counted: string[];
/** The videos the service answers getVideoDetail for (none: it does not answer); every other request fails. */
let served: Map<number, MovieInfo> | null;

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  ({ driver } = memoryRouter('/navigator'));
  store = createAppStore();
  users = new UserManagerModel();
  tasks = new MovieTaskModel(users);
  // Views run without a network here: a feed load shows as a request that fails at once.
  loads = 0;
  counted = [];
  served = new Map();
  // A detail request has three outcomes: a served video gives code 200, a video missing from the
  // map gives code 404, and with `served` null the request throws like the rest. The HTTP status
  // is 200 for both answers; the result is in the body's code.
  jest.spyOn(global, 'fetch').mockImplementation(async (url) => {
    if (String(url).includes('gallery/home')) loads++;
    const view = /updateMovieCount\?videoId=(\d+)&type=view/.exec(String(url));
    if (view) counted.push(view[1]);
    const detail = /getVideoDetail\?videoId=(\d+)/.exec(String(url));
    const found = detail ? served?.get(Number(detail[1])) : undefined;
    if (detail && served) {
      const body = found ? { code: 200, data: found.toJson() } : { code: 404, message: '视频不存在' };
      return { status: 200, text: async () => JSON.stringify(body) } as unknown as Response;
    }
    throw new TypeError('offline');
  });
});
afterEach(() => {
  tasks.dispose();
  jest.restoreAllMocks();
  // The records outlive a render. Left in place, video 102 offered by the test over three given
  // videos could be found by the later test that expects the service to report 102 as gone.
  ListedVideos.clear();
});

/** The pager over `list` as a list page opens it: the ids in the route, the records beside it. */
async function renderPager(list: MovieInfo[], initPage: number) {
  // With the records offered before the render, the page finds them at once and asks the service
  // nothing. An empty list gives empty ids, which selects the feed.
  ListedVideos.offer(list);
  await renderPagerOf(
    list.map((movie) => movie.id as number),
    initPage,
  );
}

/**
 * Waits out the spinner before looking for the pager. When the page shows a message instead, there
 * is no pager body, and the layout event is skipped.
 */
async function renderPagerOf(ids: number[], initPage: number) {
  renderInShell(<VideoDetailsPage ids={ids} initPage={initPage} />, { store, models: { users, tasks } });
  await waitFor(() => expect(screen.queryByTestId('video-list-loading')).toBeNull());
  const body = screen.queryByTestId('video-pager-body');
  if (body)
    fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: HEIGHT } } });
  await settle();
}

const scrollTo = async (page: number) => {
  fireEvent.scroll(screen.getByTestId('video-pager'), {
    nativeEvent: { contentOffset: { x: 0, y: page * HEIGHT } },
  });
  await settle();
};

/**
 * Reads the route straight after the press, without waiting. It stays on top of the driver until a
 * test pops it.
 */
function pressMakeSame() {
  fireEvent.press(screen.getByText('制作同样相册'));
  return driver.top.route;
}

describe('VideoDetailsPage', () => {
  it('over the feed: opens at initPage, and the button uses the template id of the video shown', async () => {
    store.dispatch(
      ChangeHomeListAction(
        Array.from({ length: 20 }, (_, i) => video(i)),
        1,
      ),
    );
    await renderPager([], 4);
    expect(screen.getByText('视频详情')).toBeTruthy();
    expect(screen.getByText('视频4')).toBeTruthy();
    expect(pressMakeSame()).toEqual({ path: 'createMovie', params: { id: 904, fromVideo: null } });
    RouterManager.router.pop();

    // At rest the next page is made ahead: its video loads, but neither plays nor counts a view.
    const playing = () =>
      p.videoPlayer.alive.filter((player) => player.isPlaying).map((player) => player.url);
    expect(p.videoPlayer.alive.map((player) => player.url)).toEqual(['http://v/4.mp4', 'http://v/5.mp4']);
    expect([playing(), counted]).toEqual([['http://v/4.mp4'], ['104']]);
    // Between two pages both are in view, so the second starts to play and its view is counted
    // while the first goes on.
    await scrollTo(4.3);
    expect([playing(), counted]).toEqual([
      ['http://v/4.mp4', 'http://v/5.mp4'],
      ['104', '105'],
    ]);

    // The button follows the integer part of the position: at 5.5 page 5 is still the one shown,
    // hence template 905.
    await scrollTo(5.5);
    expect(pressMakeSame()).toEqual({ path: 'createMovie', params: { id: 905, fromVideo: null } });
    await scrollTo(6);
    expect(playing()).toEqual(['http://v/6.mp4']);
  });

  it('past the feed the loading page asks once per appearance; the next page takes its place', async () => {
    store.dispatch(
      ChangeHomeListAction(
        Array.from({ length: 20 }, (_, i) => video(i)),
        1,
      ),
    );
    // Index 19 is the last of the 20 feed videos, so the loading page stands at index 20.
    await renderPager([], 19);
    await scrollTo(19.5);
    expect(screen.getByTestId('video-loading-page')).toBeTruthy();
    await scrollTo(20);
    // From 19.5 to 20 the loading page stays in view, which is one appearance and one request.
    expect(loads).toBe(1);
    // A store notification makes a new model; the loading page does not ask again for it.
    act(() => void store.dispatch({ type: 'other' }));
    await settle();
    expect(loads).toBe(1);

    // Going back to 19 takes the loading page out of view, so the return is a second appearance
    // and asks again.
    await scrollTo(19);
    await scrollTo(20);
    expect(loads).toBe(2);

    // The new video lands at index 20, where the loading page stood. The page after it is a
    // loading page without a player, so one player is left alive.
    act(() => void store.dispatch(ChangeHomeListAction([video(20)], 2)));
    expect(screen.getByText('视频20')).toBeTruthy();
    expect(p.videoPlayer.alive.map((player) => player.url)).toEqual(['http://v/20.mp4']);
    // The loading page past the new end is made ahead, out of view: it asks nothing yet.
    expect(screen.getByTestId('video-loading-page')).toBeTruthy();
    await settle();
    expect(loads).toBe(2);
  });

  it('over a given list of 3 at index 2: the third video, no page beyond it and no load', async () => {
    await renderPager([video(0), video(1), video(2)], 2);
    expect(screen.getByText('视频2')).toBeTruthy();
    // The list ends at index 2, so even an offset of 2.6 brings up no loading page and the video
    // shown stays the third.
    await scrollTo(2.6);
    expect(screen.queryByTestId('video-loading-page')).toBeNull();
    expect(loads).toBe(0);
    expect(pressMakeSame()).toEqual({ path: 'createMovie', params: { id: 902, fromVideo: null } });
  });

  it('offers "再次编辑" on the signed-in user own videos only, opening the editor filled from the one shown', async () => {
    UserSession.userInfoWrapper = new UserInfoWrapper({ token: 't', userInfo: new UserInfo({ id: 7 }) });
    try {
      const own = new MovieInfo({ ...video(0), userId: 7 });
      // The signed-in user has id 7: the first video is theirs, the second belongs to user 8 and
      // must not offer the edit button.
      await renderPager([own, new MovieInfo({ ...video(1), userId: 8 })], 0);
      fireEvent.press(screen.getByText('再次编辑'));
      expect(driver.top.route).toEqual({ path: 'createMovie', params: { id: 900, fromVideo: 100 } });
      RouterManager.router.pop();
      await settle();
      await scrollTo(1);
      expect(screen.queryByText('再次编辑')).toBeNull();
      expect(screen.getByText('制作同样相册')).toBeTruthy();
    } finally {
      // The session is static, so a user left here would stay signed in for the tests that follow.
      UserSession.userInfoWrapper = null;
    }
  });

  it('over ids of videos the app has no records of: asks the service for each, in order, at the named one', async () => {
    // Of ids 101, 102 and 103 the list keeps 101 and 103. The route named index 2, which is 103,
    // now at index 1.
    served = new Map([video(1), video(3)].map((movie) => [movie.id as number, movie]));
    // 2 is gone (or private to someone else): it drops out, and the pager opens on 3 as named.
    await renderPagerOf([101, 102, 103], 2);
    expect(screen.getByText('视频3')).toBeTruthy();
    expect(screen.getByText('作者3')).toBeTruthy();
    await scrollTo(0);
    expect(screen.getByText('视频1')).toBeTruthy();
    expect(loads).toBe(0);
  });

  it.each([
    ['none of which the service shows', true, '视频不存在'],
    ['the service does not answer for', false, '网络错误，请稍后再试'],
  ])('over ids %s: says so instead of a pager', async (_case, reachable, said) => {
    // Has to be set before the render, because the page sends its requests as soon as it mounts.
    if (!reachable) served = null;
    await renderPagerOf([101, 102], 0);
    expect(screen.getByText(said)).toBeTruthy();
    expect(screen.queryByTestId('video-pager')).toBeNull();
  });

  it('at most three players alive and one playing through a run of swipes; leaving releases them all', async () => {
    store.dispatch(
      ChangeHomeListAction(
        Array.from({ length: 20 }, (_, i) => video(i)),
        1,
      ),
    );
    await renderPager([], 0);
    // Half-page steps from 0 to 15. Odd steps stop between two pages, where two videos may play,
    // so the single-player check is made on the even ones.
    for (let step = 0; step <= 30; step++) {
      await scrollTo(step / 2);
      expect(p.videoPlayer.alive.length).toBeLessThanOrEqual(3);
      if (step % 2 === 0) expect(p.videoPlayer.alive.filter((player) => player.isPlaying)).toHaveLength(1);
    }
    expect(screen.getByText('视频15')).toBeTruthy();
    screen.unmount();
    expect(p.videoPlayer.alive).toHaveLength(0);
  });
});
