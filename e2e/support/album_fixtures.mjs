// Material for album journeys: photos on disk as a camera would save them, and the
// service's own view of a user's videos.
import { mkdtempSync, writeFileSync } from 'node:fs';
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

/** The videos the service holds for the user `name`, private ones included, signed in straight at the service. */
export async function videosOfUser(service, name) {
  const user = await signInAtService(service, name);
  const { data } = await json(`${service.baseHost}gallery/get_mine_video?pageNum=1&pageSize=20`, {
    headers: { Authorization: `${user.tokenHead}${user.token}` },
  });
  return data ?? [];
}
