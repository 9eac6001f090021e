// Follows and collections; adding and removing are idempotent.
import type { Db } from '../db/database';
import type { FollowRow } from './rows';

export class SocialRepo {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  isFollowing(follower: number, followee: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?')
        .get(follower, followee) !== undefined
    );
  }

  follow(follower: number, followee: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
      .run(follower, followee, this.now());
  }

  unfollow(follower: number, followee: number): void {
    this.db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(follower, followee);
  }

  followed(follower: number): FollowRow[] {
    return this.db
      .prepare(
        `SELECT u.id, u.username, u.icon, u.gender, u.city, f.created_at FROM follows f JOIN users u ON u.id = f.followee_id
         WHERE f.follower_id = ? ORDER BY f.created_at DESC, u.id DESC`,
      )
      .all(follower) as FollowRow[];
  }

  isCollected(userId: number, videoId: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND video_id = ?').get(userId, videoId) !==
      undefined
    );
  }

  collect(userId: number, videoId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO collections (user_id, video_id, created_at) VALUES (?, ?, ?)')
      .run(userId, videoId, this.now());
  }

  uncollect(userId: number, videoId: number): void {
    this.db.prepare('DELETE FROM collections WHERE user_id = ? AND video_id = ?').run(userId, videoId);
  }
}
