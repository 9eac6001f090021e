/*
 * Runs the video page's controller without any view, against a reference service and a fake
 * platform. The setup callback reads the first feed page into `feed`, and the tests take different
 * videos from it, so that counts changed by one do not disturb another. A test builds a controller
 * on a copied record, mounts it, waits for the answers and then compares the controller's state
 * with the service, the fake player or the toasts. The stub host keeps the lifecycle listener, so
 * a test can send app states by hand.
 */
import { MovieInfo } from '../../data/entity/movie_info';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { UserManagerModel } from '../../provider/user_manager_model';
import { recordToasts } from '../../test_support/toast_recorder';
import { API } from '../../util/api';
import { Dialogs } from '../../widget/dialogs';
import type { AppLifecycleState } from '../../widget/pager/page_player';
import { referenceServiceForFile, signedInUser } from '../../test_support/reference_service_for_file';
import { VideoItemPageState } from './video_item_page_state';

let p: FakePlatform;
let feed: MovieInfo[];
/**
 * The listener of the mounted controller, or null once it has unsubscribed.
 */
let lifecycle: ((state: AppLifecycleState) => void) | null;
const host = {
  lifecycle: (listener: (state: AppLifecycleState) => void) => {
    lifecycle = listener;
    return () => (lifecycle = null);
  },
  inView: true,
};

const service = referenceServiceForFile({}, async () => {
  feed = (await API.getHomeList(1)).data!;
});

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});

const signedIn = (name: string) => signedInUser(service, name);

/**
 * Polls 200 times at most, 10 ms apart, so for about two seconds, then asserts the condition so
 * that a timeout fails the test.
 */
const until = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
};
/**
 * A fixed wait for requests whose end shows nowhere in the controller, or for showing that late
 * answers changed nothing.
 */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 150));
const detail = async (id: number) => (await API.getVideoDetail(id)).data!;
const lines = () => p.logger.lines.map((line) => line.message);

describe('VideoItemPageState', () => {
  it('on creation plays with automatic start, counts a view and fills in a missing name; signed out it asks nothing', async () => {
    const seeded = feed[1];
    // Read before `mount`, which sends the view that should raise it by one.
    const views = (await detail(seeded.id!)).viewCount ?? 0;
    const state = new VideoItemPageState(
      new MovieInfo({ ...seeded, userName: null }),
      new UserManagerModel(),
      host,
    );
    state.mount();
    const player = p.videoPlayer.players[0];
    expect([player.url, player.autoPlay]).toEqual([seeded.videoUrl, true]);
    await until(() => state.item.userName === seeded.userName);
    // The name and the view count travel in separate requests, so the filled-in name does not
    // prove that the view has arrived.
    await quiet();
    expect((await detail(seeded.id!)).viewCount).toBe(views + 1);

    const toasts = recordToasts();
    await state.collection();
    await state.followUser();
    expect(Dialogs.stack.visible().length).toBeGreaterThan(0);
    expect([state.isCollected, state.isFollowed, toasts.texts]).toEqual([false, false, []]);
    toasts.stop();
    state.dispose();
  });

  it('signed in: follow and collect toggle with their toasts and counts, and a new page asks them again', async () => {
    const user = await signedIn('看客甲');
    // A copy, because `collection` writes the new count into the record it holds.
    const seeded = new MovieInfo({ ...feed[2] });
    const count = seeded.collectionCount ?? 0;
    const state = new VideoItemPageState(seeded, user, host);
    state.mount();
    // Lets the first collect and follow answers arrive before the toggles; a late one would
    // overwrite the flags they set.
    await quiet();
    expect([state.isCollected, state.isFollowed]).toEqual([false, false]);

    const toasts = recordToasts();
    await state.followUser();
    await state.collection();
    expect([state.isFollowed, state.isCollected, state.item.collectionCount]).toEqual([
      true,
      true,
      count + 1,
    ]);
    expect(toasts.texts).toEqual(['关注成功']);
    state.dispose();

    // This copy starts from the count read with the feed, not from the raised one. Cancelling
    // therefore ends at `count - 1`: a feed count of 5 gives 4.
    const again = new VideoItemPageState(new MovieInfo({ ...feed[2] }), user, host);
    again.mount();
    // The toggles choose their direction from the current flags, so pressing before both are true
    // would not cancel.
    await until(() => again.isCollected && again.isFollowed);
    await again.followUser();
    await again.collection();
    expect([again.isFollowed, again.isCollected, again.item.collectionCount]).toEqual([
      false,
      false,
      count - 1,
    ]);
    expect(toasts.texts).toEqual(['关注成功', '取消关注成功']);
    toasts.stop();
    again.dispose();
  });

  it('answers that arrive after the page left change nothing, and the player is released', async () => {
    const user = await signedIn('看客乙');
    const seeded = feed[3];
    // Collected beforehand, so the service would answer true; a flag that stays false then shows
    // that the answer was dropped.
    await API.collection(seeded.id!);
    const state = new VideoItemPageState(new MovieInfo({ ...seeded, userName: null }), user, host);
    state.mount();
    // Leaves at once, with the requests sent on mount still unanswered.
    state.dispose();
    await quiet();
    expect([state.isCollected, state.item.userName]).toEqual([false, null]);
    expect(p.videoPlayer.players[0].released).toBe(true);
    expect(lifecycle).toBeNull();
  });

  it('share raises the label at once, twice for two taps; the background pauses and the return leaves it paused', async () => {
    const state = new VideoItemPageState(
      new MovieInfo({ ...feed[0], shareCount: 4 }),
      new UserManagerModel(),
      host,
    );
    state.mount();
    state.share();
    state.share();
    // Nothing is awaited: 4 becomes 6 from the two calls alone.
    expect(state.item.shareCount).toBe(6);

    const player = p.videoPlayer.players[0];
    // Both states go through the listener registered on mount. Becoming active again does not
    // restart the player.
    lifecycle!('background');
    lifecycle!('active');
    expect(player.isPlaying).toBe(false);
    expect(lines()).toEqual(expect.arrayContaining(['pageState: background', 'pageState: active']));
    state.dispose();
  });
});
