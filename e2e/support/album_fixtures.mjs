// Material for album journeys: photos on disk as a camera would save them, and the
// service's own view of a user's videos.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

/** One JPEG per colour, `prefix_N.jpg`, each with its number large in the middle. */
export async function makePhotos(prefix, colours, { width, height }) {
  const dir = mkdtempSync(path.join(os.tmpdir(), `kelvora-${prefix}-`));
  const files = [];
  for (const [i, colour] of colours.entries()) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <rect width="${width}" height="${height}" fill="${colour}"/>
      <circle cx="${width * (0.25 + i * 0.15)}" cy="${height * 0.35}" r="${Math.min(width, height) * 0.15}" fill="#ffffff" opacity="0.35"/>
      <text x="${width / 2}" y="${height * 0.63}" font-size="${Math.min(width, height) * 0.35}" font-family="sans-serif" fill="#ffffff" text-anchor="middle">${i + 1}</text>
    </svg>`;
    const file = path.join(dir, `${prefix}_${i + 1}.jpg`);
    writeFileSync(file, await sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer());
    files.push(file);
  }
  return files;
}

async function json(url, init) {
  return (await fetch(url, init)).json();
}

/** Signs the user `name` in straight at the service; the reply's data (token and profile). */
export async function signInAtService(service, name) {
  const { data: grant } = await json(
    `${service.baseHost}dev/wechat/authorize?state=e2e&name=${encodeURIComponent(name)}`,
  );
  const { data: user } = await json(`${service.baseHost}sso/app_login_wx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code: grant.code, platform: 'ios' }),
  });
  return user;
}

/**
 * Uploads the photos as `user` (a sign-in reply's data) and asks for a public album of the
 * template named `templateName` (the first one when none is named); `beforeSubmit` sees the
 * stored photos' addresses first. Answers the task's id.
 */
export async function submitAlbumAtService(service, user, { title, photos, templateName, beforeSubmit }) {
  const auth = { Authorization: `${user.tokenHead}${user.token}` };
  const { data: templates } = await json(`${service.baseHost}gallery/template_list`);
  const template = templateName ? templates.find((t) => t.name === templateName) : templates[0];
  const images = [];
  for (const file of photos) {
    const form = new FormData();
    form.append('file', new Blob([readFileSync(file)], { type: 'image/jpeg' }), path.basename(file));
    const reply = await json(`${service.baseHost}upload?fileName=${path.basename(file)}`, {
      method: 'POST',
      headers: auth,
      body: form,
    });
    images.push(reply.data);
  }
  beforeSubmit?.(images);
  const { data: music } = await json(`${service.baseHost}gallery/getMusicList`);
  const reply = await json(`${service.baseHost}generator/generator_movie`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      template_id: template.id,
      images,
      is_public: true,
      title,
      subtitles: {},
      desc: '',
      music: music[0].url,
      platform: 'ios',
    }),
  });
  if (reply.code !== 200) throw new Error(`render refused: ${reply.message}`);
  return reply.data;
}

/** The videos the service holds for the user `name`, private ones included, signed in straight at the service. */
export async function videosOfUser(service, name) {
  const user = await signInAtService(service, name);
  const { data } = await json(`${service.baseHost}gallery/get_mine_video?pageNum=1&pageSize=20`, {
    headers: { Authorization: `${user.tokenHead}${user.token}` },
  });
  return data ?? [];
}

/** The user's videos with the given titles, waiting for the service to render them. */
export async function waitForVideosOf(service, name, titles, waitMs) {
  const until = Date.now() + waitMs;
  while (Date.now() < until) {
    const videos = await videosOfUser(service, name);
    const found = titles.map((title) => videos.find((video) => video.markName === title));
    if (found.every(Boolean)) return found;
    await new Promise((resolve) => setTimeout(resolve, 2000));
  }
  throw new Error(`albums ${titles.join(', ')} not rendered within ${waitMs / 1000} s`);
}
