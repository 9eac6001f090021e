// Follows and collections; adding and removing are idempotent.
import type { SqlDatabase } from '../db/sql';
import type { FollowRow } from './rows';

export class SocialRepo {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  async isFollowing(follower: number, followee: number): Promise<boolean> {
    const row = await this.db.get('SELECT 1 AS yes FROM follows WHERE follower_id = ? AND followee_id = ?', [
      follower,
      followee,
    ]);
    return row !== undefined;
  }

  /**
   * A repeated follow changes nothing, so the time of the first one stays and the list order with
   * it.
   */
  async follow(follower: number, followee: number): Promise<void> {
    await this.db.run(
      'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [follower, followee, this.now()],
    );
  }

  /**
   * Deletes nothing, without an error, when there was no such follow.
   */
  async unfollow(follower: number, followee: number): Promise<void> {
    await this.db.run('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?', [follower, followee]);
  }

  /**
   * Latest follow first, the higher user id first on a tie. `created_at` here is when the follow
   * was made, not when the account was.
   */
  followed(follower: number): Promise<FollowRow[]> {
    return this.db.all<FollowRow>(
      `SELECT u.id, u.username, u.icon, u.gender, u.city, f.created_at FROM follows f JOIN users u ON u.id = f.followee_id
       WHERE f.follower_id = ? ORDER BY f.created_at DESC, u.id DESC`,
      [follower],
    );
  }

  /** Only for a video the user can see: one turned private answers as one never seen. */
  async isCollected(userId: number, videoId: number): Promise<boolean> {
    // The owner still sees their own private video. The collection row itself is kept, so the
    // answer turns true again once the video is public.
    const row = await this.db.get(
      `SELECT 1 AS yes FROM collections c JOIN videos v ON v.id = c.video_id
       WHERE c.user_id = ? AND c.video_id = ? AND (v.public_status = 0 OR v.user_id = c.user_id)`,
      [userId, videoId],
    );
    return row !== undefined;
  }

  /**
   * Does not check whether the user may see the video; `isCollected` applies that rule when
   * reading.
   */
  async collect(userId: number, videoId: number): Promise<void> {
    await this.db.run(
      'INSERT INTO collections (user_id, video_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [userId, videoId, this.now()],
    );
  }

  /**
   * Works on the row alone, so a video that has since turned private can still be removed.
   */
  async uncollect(userId: number, videoId: number): Promise<void> {
    await this.db.run('DELETE FROM collections WHERE user_id = ? AND video_id = ?', [userId, videoId]);
  }
}
