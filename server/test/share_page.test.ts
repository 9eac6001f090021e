// The public web page of a shared video.
import { SEED_TITLES } from '../src/seed/seed_catalogue';
import { startTestServer, type TestServer } from './support/test_server';

// One service is started and its home feed read once; the pages are then fetched as a visitor
// would and their HTML compared with the feed's own values.
jest.setTimeout(60_000);

let server: TestServer;
let origin: string;
let feed: { id: number; markName: string; userName: string; videoUrl: string; thumbnail: string }[];

beforeAll(async () => {
  server = await startTestServer();
  // Share pages live outside the /kelvora/ prefix, so it is cut from the base address.
  origin = server.baseHost.replace(/\/kelvora\/$/, '');
  feed = (
    (await (await fetch(`${server.baseHost}gallery/home?pageSize=20&pageNum=1`)).json()) as {
      data: typeof feed;
    }
  ).data;
});
afterAll(() => server.stop());

const page = async (id: string) => {
  const response = await fetch(`${origin}/share/video/${id}`);
  return { status: response.status, type: response.headers.get('content-type'), html: await response.text() };
};

it('a public video: its title, author, the video playing and the cover as the preview image, with no sign-in', async () => {
  const video = feed[0];
  const { status, type, html } = await page(String(video.id));
  expect([status, type]).toEqual([200, 'text/html; charset=utf-8']);
  expect(html).toContain(`<title>${video.markName}</title>`);
  expect(html).toContain(`<meta property="og:image" content="${video.thumbnail}">`);
  expect(html).toContain(
    `<video src="${video.videoUrl}" poster="${video.thumbnail}" controls autoplay muted`,
  );
  expect(html).toContain(`<p>${video.userName}</p>`);
  // 206 shows that the address in the page serves byte ranges without a sign-in.
  const media = await fetch(video.videoUrl, { headers: { Range: 'bytes=0-99' } });
  expect(media.status).toBe(206);
});

it('private, unknown and malformed ids all get the same not-found page, which names nothing', async () => {
  // Seed videos are numbered in title order; the last title is the one private video.
  const privateId = SEED_TITLES.length;
  const privateTitle = SEED_TITLES[SEED_TITLES.length - 1];
  // The last id decodes to 1' or 1=1; reading only its leading digit would wrongly find video 1.
  const answers = await Promise.all([String(privateId), '999999', 'abc', '1%27%20or%201=1'].map(page));
  for (const answer of answers) {
    expect(answer.status).toBe(404);
    // Identical pages keep a visitor from telling a private video from one that does not exist.
    expect(answer.html).toBe(answers[0].html);
    expect(answer.html).toContain('这个视频不存在或未公开');
  }
  expect(answers[0].html).not.toContain(privateTitle);
});
