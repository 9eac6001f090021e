// First start: fills an empty database with the catalogue, music, demo users and their
// videos, all generated here. The small size keeps every row but renders the sample
// videos at a quarter of the frame, for tests that start many services.
import os from 'node:os';
import type { SeedSize } from '../config';
import type { SqlDatabase } from '../db/sql';
import { makeAvatar } from '../media/avatar';
import { newMediaKey, type MediaStorage } from '../media/media_store';
import type { MediaTools } from '../render/renderer';
import { SampleMedia } from './sample_media';
import { SEED_CATEGORIES, SEED_MUSIC, SEED_TITLES, SEED_USERS, seedShape } from './seed_catalogue';
import { hasCatalogue, insertSeedRows } from '../repo/seed_rows';

/**
 * Runs work over the items with at most size calls at once, and returns the results in item order,
 * whatever order they finish in. With 5 items and size 3, items 0 to 2 start together and the
 * first worker free takes item 3. No items means no workers and an empty array. The first
 * rejection rejects the whole call, though the other workers carry on with the items left.
 */
async function inBatches<T, R>(
  items: T[],
  size: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(size, items.length) }, async () => {
      while (next < items.length) {
        // No await stands between the check and this increment, so two workers cannot take the
        // same index.
        const index = next++;
        results[index] = await work(items[index], index);
      }
    }),
  );
  return results;
}

/**
 * now sets the time the seeding counts as its present, and falls back to the clock. onProgress is
 * called once per finished sample video.
 */
export interface SeedSettings {
  size: SeedSize;
  cacheDir: string;
  onProgress?: ((done: number, total: number) => void) | null;
  now?: number;
}

/**
 * Answers false without making anything when seeding is off or a catalogue is already there.
 * Otherwise the order is samples, then stored files, then rows.
 */
export async function seedIfEmpty(
  db: SqlDatabase,
  store: MediaStorage,
  tools: MediaTools,
  settings: SeedSettings,
): Promise<boolean> {
  const { size, cacheDir } = settings;
  const now = settings.now ?? Date.now();
  if (size === 'none') return false;
  if (await hasCatalogue(db)) return false;
  const media = new SampleMedia(cacheDir, tools);
  // The flattened order matters: samples and templateFiles below are matched to templates by
  // position alone.
  const templates = SEED_CATEGORIES.flatMap((category, c) =>
    category.templates.map((template, t) => ({ template, c, t })),
  );
  let ready = 0;
  // Sized to a third of the processors but at least two: 12 give 4 at once, while 4 would give 1
  // and are raised to 2.
  const samples = await inBatches(
    templates,
    Math.max(2, Math.floor(os.cpus().length / 3)),
    async ({ template }, i) => {
      // The starting photo shifts by 3 per template and wraps at 12: template 3 with four pictures
      // uses 9, 10, 11 and 0. Tracks are handed out in turn the same way.
      const sample = await media.sampleVideo({
        shape: seedShape(template, size),
        durationSec: template.duration,
        photos: Array.from({ length: template.picCount }, (_, k) => (i * 3 + k) % 12),
        captions: template.subtitles,
        track: SEED_MUSIC[i % SEED_MUSIC.length],
      });
      // Counts finished samples rather than passing the index, because they may finish out of
      // order.
      settings.onProgress?.(++ready, templates.length);
      return sample;
    },
  );
  const tracks = await Promise.all(SEED_MUSIC.map((track) => media.music(track)));
  const avatars = await Promise.all(SEED_USERS.map((user) => makeAvatar(store, `seed:${user.name}`)));

  // Files first, rows after: a crash in between leaves only unreferenced files.
  const templateFiles = await Promise.all(
    samples.map(async (sample) => {
      const video = newMediaKey('templates', 'mp4');
      const thumb = newMediaKey('templates', 'jpg');
      await store.putFile(video, sample.video, 'link');
      await store.putFile(thumb, sample.cover, 'link');
      return { video, thumb };
    }),
  );
  const musicKeys = await Promise.all(
    tracks.map(async (file) => {
      const key = newMediaKey('music', 'm4a');
      await store.putFile(key, file, 'link');
      return key;
    }),
  );
  const videoFiles = await Promise.all(
    SEED_TITLES.map(async (_, i) => {
      // Titles reuse the template samples in turn: with 10 samples, title 12 shows sample 2. Each
      // title still gets keys of its own.
      const sample = samples[i % samples.length];
      const video = newMediaKey('videos', 'mp4');
      const thumb = newMediaKey('covers', 'jpg');
      await store.putFile(video, sample.video, 'link');
      await store.putFile(thumb, sample.cover, 'link');
      return { video, thumb };
    }),
  );

  // Reached only after every file has been stored, as the rows name the keys made above.
  return insertSeedRows(
    db,
    { templates: templateFiles, music: musicKeys, avatars, videos: videoFiles },
    size,
    now,
  );
}
