// One-time codes of the development sign-in, stored as hashes with their expiry.
import type { SqlDatabase } from '../db/sql';

export class DevCodeRepo {
  constructor(private readonly db: SqlDatabase) {}

  /** Stores a new code and drops those expired by `at`. */
  async add(hash: string, name: string, at: number, expiresAt: number): Promise<void> {
    await this.db.run('DELETE FROM dev_codes WHERE expires_at <= ?', [at]);
    await this.db.run('INSERT INTO dev_codes (hash, name, expires_at) VALUES (?, ?, ?)', [
      hash,
      name,
      expiresAt,
    ]);
  }

  /** Removes the code and answers what it was for. One statement, so two sign-ins cannot both take it. */
  async take(hash: string): Promise<{ name: string; expires_at: number } | null> {
    return (
      (await this.db.get<{ name: string; expires_at: number }>(
        'DELETE FROM dev_codes WHERE hash = ? RETURNING name, expires_at',
        [hash],
      )) ?? null
    );
  }
}
