import type { SqlDatabase } from '../db/sql';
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
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  async byId(id: number): Promise<UserRow | null> {
    return (await this.db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id])) ?? null;
  }

  async byOpenId(openId: string): Promise<UserRow | null> {
    return (await this.db.get<UserRow>('SELECT * FROM users WHERE open_id = ?', [openId])) ?? null;
  }

  /** The account of `openId`: this new one, or the one a sign-in at the same moment made first. */
  async create(user: NewUser): Promise<UserRow> {
    await this.db.run(
      `INSERT INTO users (open_id, union_id, username, icon, gender, city, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (open_id) DO NOTHING`,
      [user.openId, user.unionId, user.username, user.icon, user.gender ?? 0, user.city ?? '', this.now()],
    );
    return (await this.byOpenId(user.openId)) as UserRow;
  }

  /**
   * Deletes the account with everything it owns and answers the media keys to remove
   * from storage. Tokens, follows both ways, collections, tasks and uploads go with it.
   */
  deleteAccount(id: number): Promise<string[]> {
    return this.db.transaction(async (tx) => {
      const rows = await tx.all<{ k: string }>(
        `SELECT video_key AS k FROM videos WHERE user_id = ? UNION ALL SELECT thumb_key FROM videos WHERE user_id = ?
         UNION ALL SELECT media_key FROM uploads WHERE user_id = ?
         UNION ALL SELECT result_key FROM tasks WHERE user_id = ? AND result_key IS NOT NULL
         UNION ALL SELECT icon FROM users WHERE id = ? AND icon IS NOT NULL`,
        [id, id, id, id, id],
      );
      await tx.run('DELETE FROM users WHERE id = ?', [id]);
      return rows.map((row) => row.k);
    });
  }
}
