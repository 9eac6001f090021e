// Development stand-in for WeChat: hands out one-time codes that expire within minutes.
// The same name always signs in as the same user.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { hashSecret } from './tokens';
import type { IdentityProvider, WeChatIdentity } from './identity';

const CODE_TTL_MS = 5 * 60 * 1000;

function idFromName(kind: string, name: string): string {
  return `dev_${kind}_${createHash('sha256').update(`${kind}:${name}`).digest('hex').slice(0, 24)}`;
}

export class DevIdentityProvider implements IdentityProvider {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  issueCode(name: string): string {
    const code = randomBytes(24).toString('base64url');
    const at = this.now();
    this.db.prepare('DELETE FROM dev_codes WHERE expires_at <= ?').run(at);
    this.db
      .prepare('INSERT INTO dev_codes (hash, name, expires_at) VALUES (?, ?, ?)')
      .run(hashSecret(code), name, at + CODE_TTL_MS);
    return code;
  }

  exchange(code: string): WeChatIdentity | null {
    if (code === '') return null;
    const hash = hashSecret(code);
    const taken = this.db.transaction(() => {
      const row = this.db.prepare('SELECT name, expires_at FROM dev_codes WHERE hash = ?').get(hash) as
        { name: string; expires_at: number } | undefined;
      if (row) this.db.prepare('DELETE FROM dev_codes WHERE hash = ?').run(hash);
      return row;
    })();
    if (!taken || taken.expires_at <= this.now()) return null;
    return {
      openId: idFromName('open', taken.name),
      unionId: idFromName('union', taken.name),
      nickname: taken.name,
    };
  }
}
