// The rows of the first start, naming media files already in storage.
import type { SeedSize } from '../config';
import type { Db } from '../db/database';
import { SEED_CATEGORIES, SEED_MUSIC, SEED_TITLES, SEED_USERS, seedShape } from './seed_catalogue';

const HOUR = 3600 * 1000;

/**
 * Each list is matched by position: templates in flattened category order, the others in the order
 * of their own seed lists. The lists must be as long as the seed data they go with.
 */
export interface SeedFiles {
  templates: { video: string; thumb: string }[];
  music: string[];
  avatars: string[];
  videos: { video: string; thumb: string }[];
}

/**
 * Every insert runs inside one transaction, started by the call at the very end, so a failure
 * halfway does not leave a partial catalogue behind. The order follows the ids: videos need
 * template and user ids, and follows and collections come last.
 */
export function insertSeedRows(db: Db, files: SeedFiles, size: SeedSize, now: number): void {
  const templateFiles = files.templates;
  const musicKeys = files.music;
  const avatars = files.avatars;
  const videoFiles = files.videos;
  db.transaction(() => {
    // Filled in flattened category order; its length doubles as the index of the next template's
    // files.
    const templateIds: number[] = [];
    SEED_CATEGORIES.forEach((category, c) => {
      const categoryId = Number(
        db.prepare('INSERT INTO categories (parent_id, name, sort) VALUES (0, ?, ?)').run(category.name, c)
          .lastInsertRowid,
      );
      category.templates.forEach((template, t) => {
        // Read before this template's id is pushed, so the first template gets files 0. Here the
        // name files hides the outer parameter.
        const files = templateFiles[templateIds.length];
        // The numbers are made up from the position, so each run gives the same ones. Category 1,
        // template 2 gets 10 + (7 + 26) % 90 = 43 uses; the range is 10 to 99. Scores alternate
        // between 4 and 5. One orientation value fills both pic_orientation and video_direction.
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
    // Keeps the ids in seed order, which pairs each user with their avatar and drives the
    // rotations below.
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
    // Same order and length as templateIds, so the same remainder picks a template and its row id
    // together.
    const flat = SEED_CATEGORIES.flatMap((category) => category.templates);
    const videoIds = SEED_TITLES.map((title, i) => {
      const template = flat[i % flat.length];
      const shape = seedShape(template, size);
      // The last title is the one private video.
      const publicStatus = i === SEED_TITLES.length - 1 ? 1 : 0;
      // Owners and templates rotate through their lists. Title 0 is dated 3 hours before now,
      // title 1 is 6 hours, so earlier titles are newer. Title 14 gets 518 % 500 = 18 views and
      // 154 % 60 = 34 shares.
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
    // The follows form a ring: each user follows the next one, and the last follows the first.
    userIds.forEach((follower, i) => {
      db.prepare('INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(
        follower,
        userIds[(i + 1) % userIds.length],
        now - HOUR,
      );
      // Taking the remainder by one less than the number of videos leaves out the last, private
      // one. With 20 videos, user 4 collects index 22 % 19 = 3.
      db.prepare('INSERT INTO collections (user_id, video_id, created_at) VALUES (?, ?, ?)').run(
        follower,
        videoIds[(i * 5 + 2) % (videoIds.length - 1)],
        now - HOUR,
      );
    });
  })();
}
