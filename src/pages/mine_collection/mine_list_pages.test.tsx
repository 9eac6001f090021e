/*
 * Checks the three personal lists through a failed first load, then the taps on a row of the
 * follow list. The service is unreachable throughout, so no list gets any items, and the follow
 * row is rendered on its own with a hand-made user. Navigation is read from an in-memory driver.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { FollowInfo } from '../../data/entity/follow_info';
import { MovieTaskModel } from '../../provider/movie_task_model';
import { UserManagerModel } from '../../provider/user_manager_model';
import type { MemoryNavigationDriver } from '../../router/memory_navigation_driver';
import { memoryRouter } from '../../test_support/memory_router';
import { renderInShell, settle } from '../../test_support/render_in_shell';
import { FollowItem, MineFollowPage } from '../mine_follow/mine_follow_page';
import { MineFollowPageModel } from '../mine_follow/mine_follow_page_model';
import { MineVideoPage } from '../mine_video/mine_video_page';
import { MineCollectionPage } from './mine_collection_page';
import { unreachableService } from '../../test_support/unreachable_service';

/**
 * The table below renders its pages without props, so the one that takes a prop is wrapped here.
 */
const OwnVideos = () => <MineVideoPage fromPush={false} />;

let driver: MemoryNavigationDriver;
let users: UserManagerModel;
let tasks: MovieTaskModel;

beforeEach(() => {
  installPlatform(createFakePlatform());
  // Nothing answers here: every first load fails.
  unreachableService();
  // The stack starts with a single entry, which the row test counts on.
  ({ driver } = memoryRouter('/navigator'));
  users = new UserManagerModel();
  tasks = new MovieTaskModel(users);
});
// The task model is built on the user model anew for each test and has to be disposed with it.
afterEach(() => tasks.dispose());

describe('the personal lists', () => {
  it.each<[string, ComponentType, string]>([
    ['我的视频', OwnVideos, '你还没有创建视频~'],
    ['我的收藏', MineCollectionPage, '你还没有收藏视频\n快去首页逛逛吧~'],
    ['我的关注', MineFollowPage, '你还没有关注朋友\n快去首页逛逛吧~'],
  ])(
    '%s shows the loading view during the first load, then its empty text when it failed',
    async (title, Page, empty) => {
      renderInShell(<Page />, { models: { users, tasks } });
      expect(screen.getByText(title)).toBeOnTheScreen();
      // Checked before settling, while the first load is still under way.
      expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
      expect(screen.queryByTestId('empty-widget')).toBeNull();
      await settle();
      // Waits for the text to appear, since the failure may reach the page only after settle
      // returns. A failed first load ends in the empty view, the same as an empty list.
      await screen.findByText(empty);
      expect(screen.queryByTestId('loading-widget')).toBeNull();
    },
  );
});

describe('FollowItem', () => {
  it('a tap on the row opens the profile of its user; 取消关注 does not', async () => {
    const info = new FollowInfo({ id: 12, username: '小雨' });
    renderInShell(<FollowItem model={new MineFollowPageModel()} info={info} />, { models: { users, tasks } });
    fireEvent.press(screen.getByText('取消关注'));
    await settle();
    // Still only the starting entry: the press on the button inside the row did not also count as
    // a press on the row.
    expect(driver.stack).toHaveLength(1);
    fireEvent.press(screen.getByText('小雨'));
    await settle();
    // The id 12 of the FollowInfo ends up as the userId in the location.
    expect(driver.top.location).toBe('userProfile?userId=12');
    expect(driver.top.transition).toBe('slideFromRight');
  });
});
