// Plain-HTTP steps of making an album, for tests that drive a service process.
import { photo, uploadForm } from './media_fixtures';
import type { SignedIn } from './test_server';

/**
 * Drives the service over HTTP the way a client would. Replies are read as an envelope of code,
 * message and data, and `call` returns it unchecked, so a caller that cares about refusals must
 * look at `code`. Making an album chains several requests: pick a template, upload the photos,
 * take a music track, submit. It returns once the task is accepted, not rendered; `waitFor` is
 * there to poll for what happens later.
 */
interface Envelope<T> {
  code: number;
  message: string;
  data: T;
}

export async function call<T>(
  baseHost: string,
  user: SignedIn | null,
  path: string,
  init: { method?: string; body?: unknown } = {},
): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (user) headers.Authorization = user.authorization;
  // The path is appended as it stands, so `baseHost` must end with a slash.
  const response = await fetch(`${baseHost}${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await response.json()) as Envelope<T>;
}

export interface TemplateFacts {
  id: number;
  picCount: number;
  picOrientation: number;
  duration: number;
  subtitles: string[];
}

export type RenderRequestBody = Record<string, unknown> & { images: string[] };

/**
 * Uploads `photos` generated photos and builds the render request for the first template
 * that takes them.
 */
export async function albumRequest(
  baseHost: string,
  user: SignedIn,
  photos: number,
  pick: (t: TemplateFacts) => boolean = () => true,
  subtitles: (template: TemplateFacts) => Record<string, string> = () => ({}),
): Promise<{ body: RenderRequestBody; template: TemplateFacts }> {
  const templates = (await call<TemplateFacts[]>(baseHost, null, 'gallery/template_list')).data;
  const template = templates.find((t) => t.picCount >= photos && pick(t));
  if (!template) throw new Error('no template fits');
  const images: string[] = [];
  for (let i = 0; i < photos; i++) {
    const response = await fetch(`${baseHost}upload?fileName=p${i}.jpg`, {
      method: 'POST',
      headers: { Authorization: user.authorization },
      body: uploadForm(await photo(400, 300, i * 90), `p${i}.jpg`),
    });
    images.push(((await response.json()) as Envelope<string>).data);
  }
  const music = (await call<{ url: string }[]>(baseHost, null, 'gallery/getMusicList')).data[0].url;
  const body = {
    template_id: template.id,
    images,
    is_public: true,
    title: '测试相册',
    subtitles: subtitles(template),
    desc: '',
    music,
    platform: 'android',
  };
  return { body, template };
}

/**
 * Uploads `photos` generated photos and asks for an album on the first template that takes
 * them; `beforeSubmit` sees the uploaded addresses first.
 */
export async function requestAlbum(
  baseHost: string,
  user: SignedIn,
  photos: number,
  pick: (t: TemplateFacts) => boolean = () => true,
  beforeSubmit: (images: string[]) => Promise<void> = async () => {},
  subtitles: (template: TemplateFacts) => Record<string, string> = () => ({}),
): Promise<{ taskId: number; template: TemplateFacts }> {
  const { body, template } = await albumRequest(baseHost, user, photos, pick, subtitles);
  await beforeSubmit(body.images);
  const sent = await call<number>(baseHost, user, 'generator/generator_movie', { method: 'POST', body });
  if (sent.code !== 200) throw new Error(`render refused: ${sent.message}`);
  return { taskId: sent.data, template };
}

export async function waitFor<T>(
  probe: () => Promise<T | null | undefined | false>,
  what: string,
  limitMs = 60_000,
): Promise<T> {
  const until = Date.now() + limitMs;
  for (;;) {
    // Probes before looking at the clock, so even a limit of 0 gets one try. An error thrown by
    // the probe ends the wait at once.
    const value = await probe();
    if (value) return value;
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
