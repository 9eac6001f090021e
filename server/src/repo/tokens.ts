// Sign-in tokens as stored: a hash of each, its account and its expiry.
import type { SqlDatabase } from '../db/sql';

export class TokenRepo {
  constructor(private readonly db: SqlDatabase) {}

  /** Stores a new token and drops those expired by `at`. */
  async add(hash: string, userId: number, at: number, expiresAt: number): Promise<void> {
    await this.db.run('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      hash,
      userId,
      at,
      expiresAt,
    ]);
    await this.db.run('DELETE FROM tokens WHERE expires_at <= ?', [at]);
  }

  /** The account of a token not expired at `at`. */
  async userOf(hash: string, at: number): Promise<number | null> {
    const row = await this.db.get<{ user_id: number }>(
      'SELECT user_id FROM tokens WHERE hash = ? AND expires_at > ?',
      [hash, at],
    );
    return row?.user_id ?? null;
  }

  async remove(hash: string): Promise<void> {
    await this.db.run('DELETE FROM tokens WHERE hash = ?', [hash]);
  }

  async removeAllOf(userId: number): Promise<void> {
    await this.db.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
  }
}
