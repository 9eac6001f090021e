// Sign-in tokens: 256 random bits, kept only as a SHA-256 hash with an expiry.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export const TOKEN_HEAD = 'Bearer ';
const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const at = this.now();
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashSecret(token), userId, at, at + TOKEN_TTL_MS);
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(at);
    return token;
  }

  /** The user behind an Authorization value, or null when it is missing, unknown or expired. */
  userIdFor(authorization: string | undefined): number | null {
    if (authorization === undefined || !authorization.startsWith(TOKEN_HEAD)) return null;
    const token = authorization.slice(TOKEN_HEAD.length);
    if (!TOKEN_SHAPE.test(token)) return null;
    const row = this.db
      .prepare('SELECT user_id FROM tokens WHERE hash = ? AND expires_at > ?')
      .get(hashSecret(token), this.now()) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  /** Ends the one sign-in behind an Authorization value; unknown or missing values change nothing. */
  revoke(authorization: string | undefined): void {
    if (authorization === undefined || !authorization.startsWith(TOKEN_HEAD)) return;
    const token = authorization.slice(TOKEN_HEAD.length);
    if (!TOKEN_SHAPE.test(token)) return;
    this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(hashSecret(token));
  }

  revokeAll(userId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  }
}
