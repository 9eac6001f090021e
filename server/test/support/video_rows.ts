// A video row straight in the database, with media files of its own (linked from a seed
// video's), for tests that change, hide or delete it without rendering one.
import { newMediaKey } from '../../src/media/media_store';
import type { TestServer } from './test_server';

export async function insertVideoWithOwnFiles(
  server: TestServer,
  userId: number,
  title: string,
  publicStatus: 0 | 1,
): Promise<number> {
  const { sql, store } = server.server.ctx;
  const sample = (await sql.get<{ video_key: string; thumb_key: string }>(
    'SELECT video_key, thumb_key FROM videos LIMIT 1',
  ))!;
  const videoKey = newMediaKey('videos', 'mp4');
  const thumbKey = newMediaKey('covers', 'jpg');
  await store.putFile(videoKey, store.pathOf(sample.video_key), 'link');
  await store.putFile(thumbKey, store.pathOf(sample.thumb_key), 'link');
  return sql.insert(
    `INSERT INTO videos (user_id, template_id, title, video_key, thumb_key, duration, width, height, public_status, created_at)
     VALUES (?, 1, ?, ?, ?, 9, 320, 180, ?, ?)`,
    [userId, title, videoKey, thumbKey, publicStatus, Date.now()],
  );
}
