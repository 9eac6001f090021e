import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { MovieTaskModel } from '../../provider/movie_task_model';
import { UserManagerModel } from '../../provider/user_manager_model';
import { memoryRouter } from '../../test_support/memory_router';
import { renderInShell, settle } from '../../test_support/render_in_shell';
import { Constant } from '../../util/constant';
import { MineFollowPage } from '../mine_follow/mine_follow_page';
import { MineVideoPage } from '../mine_video/mine_video_page';
import { MineCollectionPage } from './mine_collection_page';

const OwnVideos = () => <MineVideoPage fromPush={false} />;

let users: UserManagerModel;
let tasks: MovieTaskModel;

beforeEach(() => {
  installPlatform(createFakePlatform());
  // Nothing answers here: every first load fails.
  Constant.baseHost = 'http://127.0.0.1:9/kelvora/';
  memoryRouter('/navigator');
  users = new UserManagerModel();
  tasks = new MovieTaskModel(users);
});
afterEach(() => tasks.dispose());

describe('the personal lists', () => {
  it.each<[string, ComponentType, string]>([
    ['我的视频', OwnVideos, '你还没有创建视频~'],
    ['我的收藏', MineCollectionPage, '你还没有收藏视频\n快去首页逛逛吧~'],
    ['我的关注', MineFollowPage, '你还没有关注朋友\n快去首页逛逛吧~'],
  ])('%s shows the loading view during the first load, then its empty text when it failed', async (title, Page, empty) => {
    renderInShell(<Page />, { models: { users, tasks } });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty-widget')).toBeNull();
    await settle();
    await screen.findByText(empty);
    expect(screen.queryByTestId('loading-widget')).toBeNull();
  });
});
