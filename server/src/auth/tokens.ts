// Sign-in tokens: 256 random bits, kept only as a SHA-256 hash with an expiry.
import { createHash, randomBytes } from 'node:crypto';
import type { SqlDatabase } from '../db/sql';
import { TokenRepo } from '../repo/tokens';

export const TOKEN_HEAD = 'Bearer ';
const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export class TokenService {
  private readonly stored: TokenRepo;

  constructor(
    db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.stored = new TokenRepo(db);
  }

  async issue(userId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const at = this.now();
    await this.stored.add(hashSecret(token), userId, at, at + TOKEN_TTL_MS);
    return token;
  }

  /** The user behind an Authorization value, or null when it is missing, unknown or expired. */
  async userIdFor(authorization: string | undefined): Promise<number | null> {
    if (authorization === undefined || !authorization.startsWith(TOKEN_HEAD)) return null;
    const token = authorization.slice(TOKEN_HEAD.length);
    if (!TOKEN_SHAPE.test(token)) return null;
    return this.stored.userOf(hashSecret(token), this.now());
  }

  /** Ends the one sign-in behind an Authorization value; unknown or missing values change nothing. */
  async revoke(authorization: string | undefined): Promise<void> {
    if (authorization === undefined || !authorization.startsWith(TOKEN_HEAD)) return;
    const token = authorization.slice(TOKEN_HEAD.length);
    if (!TOKEN_SHAPE.test(token)) return;
    await this.stored.remove(hashSecret(token));
  }

  async revokeAll(userId: number): Promise<void> {
    await this.stored.removeAllOf(userId);
  }
}
