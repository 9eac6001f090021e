// Development stand-in for WeChat: hands out one-time codes that expire within minutes.
// The same name always signs in as the same user.
import { createHash, randomBytes } from 'node:crypto';
import type { SqlDatabase } from '../db/sql';
import { DevCodeRepo } from '../repo/dev_codes';
import { hashSecret } from './tokens';
import type { IdentityProvider, WeChatIdentity } from './identity';

const CODE_TTL_MS = 5 * 60 * 1000;

/**
 * The kind is hashed along with the name, so one name gets unrelated open and union ids. Nothing
 * is stored: changing the hash input or the 24-digit cut changes every development user's ids.
 */
function idFromName(kind: string, name: string): string {
  return `dev_${kind}_${createHash('sha256').update(`${kind}:${name}`).digest('hex').slice(0, 24)}`;
}

export class DevIdentityProvider implements IdentityProvider {
  private readonly codes: DevCodeRepo;

  constructor(
    db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.codes = new DevCodeRepo(db);
  }

  async issueCode(name: string): Promise<string> {
    const code = randomBytes(24).toString('base64url');
    const at = this.now();
    // The repo receives only the hash, so the returned string is the sole plain copy; exchange
    // must hash the same way to find it.
    await this.codes.add(hashSecret(code), name, at, at + CODE_TTL_MS);
    return code;
  }

  async exchange(code: string): Promise<WeChatIdentity | null> {
    if (code === '') return null;
    const taken = await this.codes.take(hashSecret(code));
    // The expiry instant itself is too late: a code issued at 1,000 ms is refused from 301,000 ms
    // on.
    if (!taken || taken.expires_at <= this.now()) return null;
    return {
      openId: idFromName('open', taken.name),
      unionId: idFromName('union', taken.name),
      nickname: taken.name,
    };
  }
}
