/*
 * Shares a seeded movie through ShareManager, with a reference service behind the API and a fake
 * WeChat port in front. Each sharing test reads the movie's share count at the service just before
 * and compares it afterwards, so it doesn't depend on what earlier shares added. The cards the
 * fake received show what was sent, and the count shows what was recorded; the two go separate
 * ways and are checked apart.
 */
import sharp from 'sharp';

import { MovieInfo } from '../data/entity/movie_info';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { API } from '../util/api';
import { referenceServiceForFile } from '../test_support/reference_service_for_file';
import { ShareManager } from './share_manager';

let p: FakePlatform;
let seeded: MovieInfo;

const service = referenceServiceForFile({}, async () => {
  const page = await API.getHomeList(1);
  seeded = page.data![0];
});

beforeEach(() => {
  // A new platform brings another WeChat port, so `getInstance` builds a manager subscribed to
  // that port instead of reusing the last test's.
  p = createFakePlatform();
  installPlatform(p);
});

async function shareCountAtService(id: number): Promise<number> {
  return (await API.getVideoDetail(id)).data!.shareCount ?? 0;
}

// The count is sent without waiting; give it time to land.
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('ShareManager.shareImage', () => {
  it.each([
    ['春游', '春游'],
    ['', '快来看看我制作的相册'],
    [null, '快来看看我制作的相册'],
  ])(
    'title %p gives the card title %p, with the cropped cover and the video path',
    async (markName, title) => {
      const before = await shareCountAtService(seeded.id!);
      // An empty name and null are both falsy in `shareCard`, so both rows end with the default
      // title.
      const movie = new MovieInfo({ ...seeded, markName });
      await ShareManager.getInstance().shareImage(movie);
      await settle();

      const [card] = p.wechat.shares;
      expect(card).toMatchObject({
        title,
        path: `/pages/video_detail/video_detail?id=${seeded.id}`,
        miniProgramType: 'release',
        thumbnailSuffix: '.jpeg',
        withShareTicket: false,
        description: null,
        webPageUrl: expect.stringMatching(new RegExp(`/share/video/${seeded.id}$`)),
      });
      expect(card.userName).toMatch(/^gh_[0-9a-f]{12}$/);
      // The service cropped the cover to fill 500 × 400 for the resize query.
      const { width, height } = await sharp(Buffer.from(card.thumbnail)).metadata();
      // Width comes first here, while the resize query names the height first (h_400, w_500).
      expect([width, height]).toEqual([500, 400]);
      expect(await shareCountAtService(seeded.id!)).toBe(before + 1);
    },
  );

  // The covers are functions because the rows are built before the service has filled `seeded`.
  it.each([
    [
      'a cover that cannot be fetched: nothing is sent or counted',
      () => `${service.baseHost.replace('/kelvora/', '')}/media/missing.jpg`,
      true,
      0,
    ],
    ['a card WeChat did not take still counts once', () => seeded.thumbnail, false, 1],
  ])('%s', async (_case, thumbnail, accepts, counted) => {
    p.wechat.acceptsRequests = accepts;
    const before = await shareCountAtService(seeded.id!);
    await ShareManager.getInstance().shareImage(new MovieInfo({ ...seeded, thumbnail: thumbnail() }));
    await settle();
    // One number serves both checks: a failed cover returns before the card and the count, while a
    // refused card has already passed both steps.
    expect(p.wechat.shares).toHaveLength(counted);
    expect(await shareCountAtService(seeded.id!)).toBe(before + counted);
  });

  it('a share the person cancels in WeChat counts once; two shares count two', async () => {
    const before = await shareCountAtService(seeded.id!);
    await ShareManager.getInstance().shareImage(seeded);
    // The cancel arrives after `shareImage` has resolved. The manager's subscriber only logs it,
    // so the count already sent stands.
    p.wechat.reply({ kind: 'share', errCode: -2 });
    await ShareManager.getInstance().shareImage(seeded);
    await settle();
    expect(p.wechat.shares).toHaveLength(2);
    expect(await shareCountAtService(seeded.id!)).toBe(before + 2);
  });

  it('logs each share reply, and one instance serves the app', () => {
    // This call must come before the replies, since creating the manager is what subscribes it to
    // them.
    const manager = ShareManager.getInstance();
    expect(ShareManager.getInstance()).toBe(manager);
    p.wechat.reply({ kind: 'share', errCode: 0 });
    p.wechat.reply({ kind: 'share', errCode: -2 });
    // A reply of another kind is skipped by the subscriber, hence two logged lines for three
    // replies.
    p.wechat.reply({ kind: 'auth', errCode: 0, code: 'c', state: 's' });
    expect(p.logger.lines.filter((line) => line.message.startsWith('state :')).map((l) => l.message)).toEqual(
      ['state :true', 'state :false'],
    );
  });
});
