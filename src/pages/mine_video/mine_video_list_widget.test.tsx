/*
 * Renders video rows in the app shell and checks what they show and which pager route a press on a
 * cover opens. The signed-in user is 7, and the same three videos serve both the own list and a
 * profile row. Rows are put straight into the model, since the service does not answer.
 * `openedPager` then reads the opened route back from the navigation driver.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { MovieInfo } from '../../data/entity/movie_info';
import { UserInfo } from '../../data/entity/user_info';
import { UserInfoWrapper } from '../../data/entity/user_info_wrapper';
import type { FakePlatform } from '../../platform/fakes';
import type { MovieTaskModel } from '../../provider/movie_task_model';
import { UserManagerModel } from '../../provider/user_manager_model';
import type { MemoryNavigationDriver } from '../../router/memory_navigation_driver';
import { renderInShell, settle } from '../../test_support/render_in_shell';
import { shellForFile } from '../../test_support/shell_for_file';
import { UserProfileModel } from '../user_profile/user_profile_model';
import { ProfileVideoRow } from '../user_profile/user_profile_page';
import { ListedVideos } from '../../util/listed_videos';
import { MineVideoListWidget } from './mine_video_list_widget';
import { MineVideoModel } from './mine_video_model';
import { unreachableService } from '../../test_support/unreachable_service';

const SIGNED_IN_ID = 7;

let p: FakePlatform;
let driver: MemoryNavigationDriver;
let users: UserManagerModel;
let tasks: MovieTaskModel;

const shell = shellForFile();

beforeEach(() => {
  ({ ports: p, driver, users, tasks } = shell);
  // Nothing answers: the list's own first load fails, and the rows are put in as a load would.
  unreachableService();
  // A static field that outlives the test, so `afterEach` sets it back to null. `MineVideoRow`
  // reads the user id for the pager route from it.
  UserManagerModel.userInfoWrapper = new UserInfoWrapper({
    token: 't',
    tokenHead: 'Bearer ',
    userInfo: new UserInfo({ id: SIGNED_IN_ID, username: '我' }),
  });
});
afterEach(() => {
  UserManagerModel.userInfoWrapper = null;
});

/**
 * Ids 60, 61 and 62 with the statuses 0, 1 and null. The null covers a record that is marked
 * neither public nor private.
 */
const videos = [0, 1, null].map(
  (publicStatus, i) =>
    new MovieInfo({ id: 60 + i, markName: `相册${i}`, publicStatus, userId: SIGNED_IN_ID }),
);

/** The pager route that was opened: its query, and the videos it carries. */
function openedPager() {
  const top = driver.top;
  // Fails with the location that was opened, which says more than a missing parameter further down
  // would.
  if (top.route.path !== '/video') throw new Error(`opened ${top.location}`);
  const query = new URLSearchParams(top.location.split('?')[1]);
  return { query, list: top.route.params.ids, initPage: top.route.params.initPage };
}

/** The list as its page shows it: rebuilt whenever the model notifies. */
function OwnVideos({ model }: { model: MineVideoModel }) {
  // The snapshot is the version number and not the list: React re-renders when the snapshot
  // differs from the last one, so a notification has to come with a new version to be seen.
  useSyncExternalStore(model.subscribe, () => model.version);
  return <MineVideoListWidget model={model} />;
}

/**
 * Brings the list to the state after a load with three videos. The order matters: lay out, let the
 * first load fail, then put the rows in.
 */
async function showOwnVideos() {
  const model = new MineVideoModel();
  renderInShell(<OwnVideos model={model} />, { models: { users, tasks } });
  // The test renderer does no layout, so the list would never learn its size. The event is sent by
  // hand, tall enough to leave room for the three rows.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2400 } } };
  act(() => screen.getByTestId('mine-video-list').props.onLayout(layout));
  await settle();
  // Waiting for the empty text means that the rows go into a list that has finished its failed
  // first load.
  await screen.findByText('你还没有创建视频~');
  act(() => {
    // Assigning the list tells nobody. The notification makes `OwnVideos` render again, and `act`
    // flushes that before the test goes on.
    model.list = videos;
    model.notifyListeners();
  });
  return model;
}

describe('MineVideoListWidget', () => {
  it('ticks 相册公开 for every video but a private one, and logs each row', async () => {
    await showOwnVideos();
    const boxes = screen.getAllByRole('checkbox', { name: '相册公开' });
    // A box is ticked for any status but 1, so 0, 1 and null give true, false, true.
    expect(boxes.map((box) => box.props.accessibilityState.checked)).toEqual([true, false, true]);
    const logged = p.logger.lines.map((line) => line.message);
    expect(logged).toContain('HomePageListWidget');
    // The `item` in the log line is the public status and not the id. The second video has status
    // 1 and stands at index 1.
    expect(logged).toContain('HomePageListWidget item=1, index=1');
  });

  it('the third cover opens the pager over the whole list at 2, for the signed-in user', async () => {
    await showOwnVideos();
    fireEvent.press(screen.getByLabelText('相册2'));
    const { query, list, initPage } = openedPager();
    // The route carries the ids of the whole list, and `initPage` picks the pressed row out of it.
    expect(list).toEqual([60, 61, 62]);
    // The records travel beside the route, so the pager asks the service for nothing.
    expect([60, 61, 62].map((id) => ListedVideos.get(id))).toEqual(videos);
    expect(initPage).toBe(2);
    expect(query.get('userId')).toBe(String(SIGNED_IN_ID));
    expect(driver.top.transition).toBe('slideFromRight');
  });
});

describe('ProfileVideoRow', () => {
  it('opens the pager over the profile list at the row, with the video and the profile user', async () => {
    // The profile user 42 differs from both the signed-in user and the videos' `userId`, which are
    // 7, so the query below shows that the id comes from the profile model.
    const model = new UserProfileModel(42);
    model.list = videos;
    renderInShell(<ProfileVideoRow model={model} video={videos[0]} index={0} />, {
      models: { users, tasks },
    });
    await settle();
    expect(screen.getByText('相册0')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('相册0'));
    const { query, list, initPage } = openedPager();
    expect(list).toEqual([60, 61, 62]);
    expect(initPage).toBe(0);
    // The pressed video's own id travels in the query as well, next to the list.
    expect(query.get('id')).toBe('60');
    expect(query.get('userId')).toBe('42');
  });
});
