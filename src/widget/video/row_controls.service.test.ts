/*
 * Exercises the collect and follow controllers without rendering, against a reference service and
 * a fake platform. The file's setup loads one feed page, and the tests build their controllers
 * from its records. A test calls mount() itself where an answer has to take effect, since the
 * controllers drop answers while unmounted. Toasts are recorded from just before the calls under
 * test and compared as a whole list, so an extra or a missing toast fails too.
 */
import { MovieInfo } from '../../data/entity/movie_info';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { UserManagerModel } from '../../provider/user_manager_model';
import { memoryRouter } from '../../test_support/memory_router';
import { recordToasts } from '../../test_support/toast_recorder';
import { API } from '../../util/api';
import { Dialogs } from '../../widget/dialogs';
import { referenceServiceForFile, signedInUser } from '../../test_support/reference_service_for_file';
import { UserActionState } from './user_action_state';
import { UserFollowState } from './user_follow_state';

/**
 * Replaced before each test, while the feed is loaded by the service setup and shared between
 * tests.
 */
let p: FakePlatform;
let feed: MovieInfo[];

const service = referenceServiceForFile({}, async () => {
  feed = (await API.getHomeList(1)).data!;
});

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});

/**
 * Each test signs in under a name of its own, which keeps one test's collects and follows apart
 * from another's.
 */
const signedIn = (name: string) => signedInUser(service, name);

describe('UserActionState', () => {
  it.each([
    ['a feed row (not collected)', false, ['收藏成功', '取消收藏成功']],
    ['a collections row (collected)', true, ['取消收藏成功', '收藏成功']],
  ])(
    '%s toggles with its toasts, runs the callback, and leaves the counts alone',
    async (_row, start, texts) => {
      // The start value is part of the name, so the two table rows act as different users.
      const user = await signedIn(`收藏者${start}`);
      // A copy, so the count check at the end compares against a feed record the controller never
      // held.
      const item = new MovieInfo({ ...feed[4] });
      // Brings the service in line with a row that starts as collected, because the first toggle
      // there is a cancel.
      if (start) await API.collection(item.id!);
      const changes = jest.fn();
      const state = new UserActionState(item, start, user, changes);
      state.mount();
      // Recording starts after the setup calls, so only the two toggles can add texts.
      const toasts = recordToasts();
      await state.collection();
      expect(state.isCollected).toBe(!start);
      await state.collection();
      expect(state.isCollected).toBe(start);
      expect(toasts.texts).toEqual(texts);
      expect(changes).toHaveBeenCalledTimes(2);
      // The toggles change the controller's own flag and never write to the record.
      expect(item.collectionCount).toBe(feed[4].collectionCount);
      toasts.stop();
    },
  );

  it('signed out: the sign-in is offered and nothing is asked; a failed answer changes nothing', async () => {
    // Needs no mount(): checkLogin() fails first, so the method returns before any request.
    const state = new UserActionState(new MovieInfo({ ...feed[0] }), false, new UserManagerModel());
    await state.collection();
    expect(Dialogs.stack.visible()).toHaveLength(1);

    const user = await signedIn('收藏者丙');
    // An id the service does not know, so the answer's code is not 200 and the flag stays false
    // without a toast.
    const unknown = new UserActionState(new MovieInfo({ id: 987654 }), false, user, jest.fn());
    unknown.mount();
    const toasts = recordToasts();
    await unknown.collection();
    expect([unknown.isCollected, toasts.texts]).toEqual([false, []]);
    toasts.stop();
  });
});

describe('UserFollowState', () => {
  it('starts as "+ 关注" even for an author already followed; follows, then cancels, with their toasts', async () => {
    const user = await signedIn('关注者');
    const item = feed[5];
    // Followed on the service beforehand, to show that the controller does not look this up.
    await API.followUser(item.userId!);
    const state = new UserFollowState(item, user);
    state.mount();
    expect(state.isFollowed).toBe(false);
    const toasts = recordToasts();
    await state.followUser();
    // The first call follows again and sets the flag; the second reads the flag and cancels, which
    // leaves the service at not followed.
    await state.followUser();
    expect(toasts.texts).toEqual(['关注成功', '取消关注成功']);
    expect((await API.isFollow(item.userId!)).data).toBe(false);
    toasts.stop();
  });

  it('an answer arriving after the row left changes nothing; the avatar opens the profile when signed in', async () => {
    const user = await signedIn('关注者乙');
    const state = new UserFollowState(feed[6], user);
    state.mount();
    const toasts = recordToasts();
    const pending = state.followUser();
    // Disposed while the request is still under way, so the answer finds the controller unmounted.
    state.dispose();
    await pending;
    expect([state.isFollowed, toasts.texts]).toEqual([false, []]);
    toasts.stop();

    const { driver } = memoryRouter('/navigator');
    // Opening the profile waits for no answer, so it works without mount().
    new UserFollowState(feed[6], user).openProfile();
    expect(driver.top.route).toEqual({ path: 'userProfile', params: { userId: feed[6].userId } });
  });
});
