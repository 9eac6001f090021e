// The rows of the first start, naming media files already in storage.
import type { SeedSize } from '../config';
import type { Sql, SqlDatabase } from '../db/sql';
import { SEED_CATEGORIES, SEED_MUSIC, SEED_TITLES, SEED_USERS, seedShape } from '../seed/seed_catalogue';

const HOUR = 3600 * 1000;

/**
 * Every list is matched by position: templates in catalogue order across all categories, music,
 * avatars and videos in the order of their seed lists. Each needs at least as many entries as its
 * seed list.
 */
export interface SeedFiles {
  templates: { video: string; thumb: string }[];
  music: string[];
  avatars: string[];
  videos: { video: string; thumb: string }[];
}

/**
 * One category row is enough to count as seeded.
 */
export async function hasCatalogue(db: Sql): Promise<boolean> {
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories');
  return (row?.n ?? 0) > 0;
}

/** False when another process seeded the database first (its rows stay, these files go unnamed). */
export function insertSeedRows(
  db: SqlDatabase,
  files: SeedFiles,
  size: SeedSize,
  now: number,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    // Other seeders wait until this one's rows are in.
    await tx.lockTable('categories');
    // Checked only once the lock is held; checked earlier, two processes could both find the table
    // empty and both insert.
    if (await hasCatalogue(tx)) return false;
    await insertRows(tx, files, size, now);
    return true;
  });
}

async function insertRows(tx: Sql, files: SeedFiles, size: SeedSize, now: number): Promise<void> {
  const templateIds: number[] = [];
  for (const [c, category] of SEED_CATEGORIES.entries()) {
    const categoryId = await tx.insert('INSERT INTO categories (parent_id, name, sort) VALUES (0, ?, ?)', [
      category.name,
      c,
    ]);
    for (const [t, template] of category.templates.entries()) {
      // The count of ids so far is the template's index across categories: if the first category
      // has 3 templates, the second one's first takes file 3. It must be read before the push
      // below.
      const file = files.templates[templateIds.length];
      // The use count is spread over 10 to 99 and the score is 4 or 5, both fixed by position: c =
      // 1, t = 2 gives 10 + 33 = 43 and 4.
      templateIds.push(
        await tx.insert(
          `INSERT INTO templates (category_id, name, description, sort, duration, pic_count, pic_orientation, video_direction, subtitles, video_key, thumb_key, use_count, score)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            categoryId,
            template.name,
            template.description,
            t + 1,
            template.duration,
            template.picCount,
            template.picOrientation,
            template.picOrientation,
            JSON.stringify(template.subtitles),
            file.video,
            file.thumb,
            10 + ((c * 7 + t * 13) % 90),
            4 + (t % 2),
          ],
        ),
      );
    }
  }
  for (const [i, track] of SEED_MUSIC.entries())
    await tx.run('INSERT INTO music (title, media_key) VALUES (?, ?)', [track.title, files.music[i]]);
  const userIds: number[] = [];
  for (const [i, user] of SEED_USERS.entries()) {
    userIds.push(
      await tx.insert(
        'INSERT INTO users (open_id, union_id, username, icon, gender, city, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [
          `seed_open_${i + 1}`,
          `seed_union_${i + 1}`,
          user.name,
          files.avatars[i],
          user.gender,
          user.city,
          now - 90 * 24 * HOUR,
        ],
      ),
    );
  }
  // Same order as `templateIds`, so index i modulo the length names the same template in both.
  const flat = SEED_CATEGORIES.flatMap((category) => category.templates);
  const videoIds: number[] = [];
  for (const [i, title] of SEED_TITLES.entries()) {
    const template = flat[i % flat.length];
    const shape = seedShape(template, size);
    // The last title is the one private video.
    const publicStatus = i === SEED_TITLES.length - 1 ? 1 : 0;
    // Users and templates are dealt out in turn, wrapping when titles outnumber them. Each video
    // is dated 3 hours before the previous one, so the first title is the newest.
    videoIds.push(
      await tx.insert(
        `INSERT INTO videos (user_id, template_id, title, description, video_key, thumb_key, duration, width, height, public_status, view_count, share_count, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          userIds[i % userIds.length],
          templateIds[i % templateIds.length],
          title,
          `用「${template.name}」模板制作`,
          files.videos[i].video,
          files.videos[i].thumb,
          template.duration,
          shape.width,
          shape.height,
          publicStatus,
          (i * 37) % 500,
          (i * 11) % 60,
          now - (i + 1) * 3 * HOUR,
        ],
      ),
    );
  }
  // Follows form a ring, the last user following the first. The collected video is picked modulo
  // one less than the video count, which leaves out the last, private one: with 11 videos, user 2
  // gets 12 % 10 = 2. This needs at least two titles.
  for (const [i, follower] of userIds.entries()) {
    await tx.run('INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)', [
      follower,
      userIds[(i + 1) % userIds.length],
      now - HOUR,
    ]);
    await tx.run('INSERT INTO collections (user_id, video_id, created_at) VALUES (?, ?, ?)', [
      follower,
      videoIds[(i * 5 + 2) % (videoIds.length - 1)],
      now - HOUR,
    ]);
  }
}
