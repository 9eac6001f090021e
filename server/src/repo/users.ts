import type { Db } from '../db/database';
import type { UserRow } from './rows';

export interface NewUser {
  openId: string;
  unionId: string;
  username: string;
  icon: string | null;
  gender?: number;
  city?: string;
}

export class UserRepo {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  byId(id: number): UserRow | null {
    return (this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
  }

  byOpenId(openId: string): UserRow | null {
    return (
      (this.db.prepare('SELECT * FROM users WHERE open_id = ?').get(openId) as UserRow | undefined) ?? null
    );
  }

  create(user: NewUser): UserRow {
    const info = this.db
      .prepare(
        'INSERT INTO users (open_id, union_id, username, icon, gender, city, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        user.openId,
        user.unionId,
        user.username,
        user.icon,
        user.gender ?? 0,
        user.city ?? '',
        this.now(),
      );
    return this.byId(Number(info.lastInsertRowid)) as UserRow;
  }

  /**
   * Deletes the account with everything it owns and answers the media keys to remove
   * from storage. Tokens, follows both ways, collections, tasks and uploads go with it.
   */
  deleteAccount(id: number): string[] {
    return this.db.transaction(() => {
      const keys = [
        ...(this.db
          .prepare(
            'SELECT video_key AS k FROM videos WHERE user_id = ? UNION ALL SELECT thumb_key FROM videos WHERE user_id = ?',
          )
          .all(id, id) as { k: string }[]),
        ...(this.db.prepare('SELECT media_key AS k FROM uploads WHERE user_id = ?').all(id) as {
          k: string;
        }[]),
        ...(this.db.prepare('SELECT icon AS k FROM users WHERE id = ? AND icon IS NOT NULL').all(id) as {
          k: string;
        }[]),
      ].map((row) => row.k);
      this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
      return keys;
    })();
  }
}
