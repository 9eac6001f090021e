/*
 * Keeps one row per push token, so a send can look up an account's devices. Saving claims a token
 * for an account, lookup lists that account's tokens, and removal works by token alone, whoever
 * holds it.
 */
import type { SqlDatabase } from '../db/sql';

/** The push address of each signed-in device; a device belongs to the last account it was signed in with. */
export class PushTokenRepo {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  async save(userId: number, token: string, platform: string): Promise<void> {
    // A token already stored moves to the new user in one statement, so the earlier account stops
    // getting this device's pushes.
    await this.db.run(
      `INSERT INTO push_tokens (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
      [token, userId, platform, this.now()],
    );
  }

  async remove(tokens: readonly string[]): Promise<void> {
    for (const token of tokens) await this.db.run('DELETE FROM push_tokens WHERE token = ?', [token]);
  }

  async ofUser(userId: number): Promise<string[]> {
    const rows = await this.db.all<{ token: string }>(
      'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at, token',
      [userId],
    );
    return rows.map((row) => row.token);
  }
}
