// A generated avatar: a soft two-colour disc picked from the user's name.
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { newMediaKey, type MediaStorage } from './media_store';

export async function makeAvatar(store: MediaStorage, seed: string): Promise<string> {
  const digest = createHash('sha256').update(seed).digest();
  // The first digest byte, 0 to 255, is scaled to a hue below 360: 128 gives 180. The same seed
  // thus gives the same colours.
  const hue = (digest[0] * 360) / 256;
  // Only numbers derived from the seed enter the markup, so a name containing "<" or "&" needs no
  // escaping. The second hue wraps round: 340 becomes 30.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,45%)"/>
    </linearGradient></defs>
    <rect width="160" height="160" fill="url(#g)"/>
    <circle cx="80" cy="64" r="30" fill="rgba(255,255,255,0.85)"/>
    <ellipse cx="80" cy="140" rx="52" ry="36" fill="rgba(255,255,255,0.85)"/>
  </svg>`;
  const key = newMediaKey('avatars', 'jpg');
  const work = await mkdtemp(path.join(os.tmpdir(), 'kelvora-avatar-'));
  try {
    const file = path.join(work, 'avatar.jpg');
    await sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toFile(file);
    await store.putFile(key, file, 'move');
  } finally {
    // Runs on failure too, so no temporary folder is left behind; the key is returned only once
    // the store has accepted the file.
    await rm(work, { recursive: true, force: true });
  }
  return key;
}
