// First start: fills an empty database with the catalogue, music, demo users and their
// videos, all generated here. The small size keeps every row but renders the sample
// videos at a quarter of the frame, for tests that start many services.
import os from 'node:os';
import type { SeedSize } from '../config';
import type { Db } from '../db/database';
import { makeAvatar } from '../media/avatar';
import { newMediaKey, type MediaStore } from '../media/media_store';
import type { MediaTools } from '../render/renderer';
import { shapeOf, type Shape } from '../render/render_plan';
import { SampleMedia } from './sample_media';
import { SEED_CATEGORIES, SEED_MUSIC, SEED_TITLES, SEED_USERS, type SeedTemplate } from './seed_catalogue';

const HOUR = 3600 * 1000;

function seedShape(template: SeedTemplate, size: SeedSize): Shape {
  const shape = shapeOf(template.picOrientation);
  if (size !== 'small') return shape;
  const even = (n: number) => Math.round(n / 8) * 2;
  return { width: even(shape.width), height: even(shape.height) };
}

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
        const index = next++;
        results[index] = await work(items[index], index);
      }
    }),
  );
  return results;
}

export interface SeedSettings {
  size: SeedSize;
  cacheDir: string;
  onProgress?: ((done: number, total: number) => void) | null;
  now?: number;
}

export async function seedIfEmpty(
  db: Db,
  store: MediaStore,
  tools: MediaTools,
  settings: SeedSettings,
): Promise<boolean> {
  const { size, cacheDir } = settings;
  const now = settings.now ?? Date.now();
  if (size === 'none') return false;
  if ((db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n > 0) return false;
  const media = new SampleMedia(cacheDir, tools);
  const templates = SEED_CATEGORIES.flatMap((category, c) =>
    category.templates.map((template, t) => ({ template, c, t })),
  );
  let ready = 0;
  const samples = await inBatches(
    templates,
    Math.max(2, Math.floor(os.cpus().length / 3)),
    async ({ template }, i) => {
      const sample = await media.sampleVideo({
        shape: seedShape(template, size),
        durationSec: template.duration,
        photos: Array.from({ length: template.picCount }, (_, k) => (i * 3 + k) % 12),
        captions: template.subtitles,
        track: SEED_MUSIC[i % SEED_MUSIC.length],
      });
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
      const sample = samples[i % samples.length];
      const video = newMediaKey('videos', 'mp4');
      const thumb = newMediaKey('covers', 'jpg');
      await store.putFile(video, sample.video, 'link');
      await store.putFile(thumb, sample.cover, 'link');
      return { video, thumb };
    }),
  );

  db.transaction(() => {
    const templateIds: number[] = [];
    SEED_CATEGORIES.forEach((category, c) => {
      const categoryId = Number(
        db.prepare('INSERT INTO categories (parent_id, name, sort) VALUES (0, ?, ?)').run(category.name, c)
          .lastInsertRowid,
      );
      category.templates.forEach((template, t) => {
        const files = templateFiles[templateIds.length];
        const info = db
          .prepare(
            `INSERT INTO templates (category_id, name, description, sort, duration, pic_count, pic_orientation, video_direction, subtitles, video_key, thumb_key, use_count, score)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            categoryId,
            template.name,
            template.description,
            t + 1,
            template.duration,
            template.picCount,
            template.picOrientation,
            template.picOrientation,
            JSON.stringify(template.subtitles),
            files.video,
            files.thumb,
            10 + ((c * 7 + t * 13) % 90),
            4 + (t % 2),
          );
        templateIds.push(Number(info.lastInsertRowid));
      });
    });
    SEED_MUSIC.forEach((track, i) =>
      db.prepare('INSERT INTO music (title, media_key) VALUES (?, ?)').run(track.title, musicKeys[i]),
    );
    const userIds = SEED_USERS.map((user, i) =>
      Number(
        db
          .prepare(
            'INSERT INTO users (open_id, union_id, username, icon, gender, city, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            `seed_open_${i + 1}`,
            `seed_union_${i + 1}`,
            user.name,
            avatars[i],
            user.gender,
            user.city,
            now - 90 * 24 * HOUR,
          ).lastInsertRowid,
      ),
    );
    const flat = SEED_CATEGORIES.flatMap((category) => category.templates);
    const videoIds = SEED_TITLES.map((title, i) => {
      const template = flat[i % flat.length];
      const shape = seedShape(template, size);
      // The last title is the one private video.
      const publicStatus = i === SEED_TITLES.length - 1 ? 1 : 0;
      return Number(
        db
          .prepare(
            `INSERT INTO videos (user_id, template_id, title, description, video_key, thumb_key, duration, width, height, public_status, view_count, share_count, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userIds[i % userIds.length],
            templateIds[i % templateIds.length],
            title,
            `用「${template.name}」模板制作`,
            videoFiles[i].video,
            videoFiles[i].thumb,
            template.duration,
            shape.width,
            shape.height,
            publicStatus,
            (i * 37) % 500,
            (i * 11) % 60,
            now - (i + 1) * 3 * HOUR,
          ).lastInsertRowid,
      );
    });
    userIds.forEach((follower, i) => {
      db.prepare('INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(
        follower,
        userIds[(i + 1) % userIds.length],
        now - HOUR,
      );
      db.prepare('INSERT INTO collections (user_id, video_id, created_at) VALUES (?, ?, ?)').run(
        follower,
        videoIds[(i * 5 + 2) % (videoIds.length - 1)],
        now - HOUR,
      );
    });
  })();
  return true;
}
