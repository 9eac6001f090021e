// Removes credentials and what says who the user is from anything that leaves the app in a
// crash report: tokens, the WeChat ids, the user's name and avatar, and every address query.
const FILTERED = '[Filtered]';
const SECRET_KEY = /authorization|token|cookie|password|secret/i;
/** Keys of the sign-in reply and the profile that name or identify the user. */
const PERSONAL_KEY = /^(open_?id|union_?id|user_?name|nick_?name|icon|avatar(_?url)?|city)$/i;
const BEARER = /\bBearer\s+[^\s"',;]+/gi;
// The value may carry a scheme word of its own before the credential ("JWT abc").
const SECRET_PAIR =
  /\b(authorization|token|access_token|refresh_token)(["']?\s*[:=]\s*["']?)(?!Bearer\s)(?:[A-Za-z][\w.-]*\s+)?[^\s"',&;}]+/gi;
// A labelled personal value, quoted (names may hold blanks) or bare.
const PERSONAL_PAIR =
  /\b(open_?id|union_?id|user_?name|nick_?name|name|icon|avatar|city)(["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s"',&;}]+)/gi;
// The query of an address or a route path ("userProfile?userId=3&name=…"): key=value pairs.
const ADDRESS_QUERY = /\?[^\s"'<>#?=&]+=[^\s"'<>#]*/g;
// A long run of token letters with digits and letters, or both cases, mixed: a credential nobody
// labelled (about one random token in 1,500 has no digit at all).
const TOKEN_SHAPED =
  /(^|[^A-Za-z0-9_-])(?:(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])|(?=[A-Za-z0-9_-]*[a-z])(?=[A-Za-z0-9_-]*[A-Z]))[A-Za-z0-9_-]{40,}(?![A-Za-z0-9_-])/g;

// A bundle chunk's file name: its name and the content hash the build gave it ("index-<hex>").
const HASHED_SCRIPT_NAME = /^([A-Za-z0-9_-]+?)-[0-9a-f]{16,64}$/;
// The ".js" that ends a script address, before its line and column or the end of the address.
const SCRIPT_SUFFIX = /^\.js(?![\w./-])/;
// The address a file name is part of: everything back to a blank, quote, bracket or "fn@".
const ADDRESS_BEFORE = /[^\s"'()<>@]*$/;

function appOrigin(): string | null {
  const origin: unknown = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : null;
}

const HAS_TOKEN = new RegExp(TOKEN_SHAPED.source);

/**
 * Whether the run at `start` is the hashed file name of one of the app's own scripts: the hash
 * only looks like a token, and stack frames are useless for the source maps without it.
 */
function isOwnScriptFile(text: string, start: number, run: string, origin: string | null): boolean {
  if (text[start - 1] !== '/' || !SCRIPT_SUFFIX.test(text.slice(start + run.length))) return false;
  const name = HASHED_SCRIPT_NAME.exec(run)?.[1];
  if (name === undefined || HAS_TOKEN.test(name)) return false;
  const address = ADDRESS_BEFORE.exec(text.slice(0, start))?.[0] ?? '';
  const rootRelative = address.startsWith('/') && !address.startsWith('//');
  return rootRelative || (origin !== null && address.startsWith(`${origin}/`));
}

function filteredValue(value: string): string {
  const quote = value[0];
  return quote === '"' || quote === "'" ? `${quote}${FILTERED}${quote}` : FILTERED;
}

// The parser quotes the text it could not read ("Unexpected token 'x', "<body>" is not valid JSON").
const JSON_PARSE_QUOTE = /(?:Unexpected token '[^]*?', )?"[^]*?"(?:\.\.\.)? is not valid JSON/g;
// A value this short would match inside unrelated words.
const MIN_PERSONAL_LENGTH = 2;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One pattern for the signed-in user's own identifiers and name, as written and as an address
 * writes them; longest first, so a value inside another goes with it.
 */
function personalPattern(values: readonly string[]): RegExp | null {
  const forms = new Set<string>();
  for (const value of values) {
    if ([...value.trim()].length < MIN_PERSONAL_LENGTH) continue;
    forms.add(value);
    forms.add(encodeURIComponent(value));
  }
  if (forms.size === 0) return null;
  const sorted = [...forms].sort((a, b) => b.length - a.length);
  return new RegExp(sorted.map(escapeRegExp).join('|'), 'g');
}

/**
 * `text` with credentials and personal values replaced; `origin` is the app's own, whose script
 * names stay; `personal` are the signed-in user's own values, replaced wherever they stand.
 */
export function scrubText(
  text: string,
  origin: string | null = appOrigin(),
  personal: readonly string[] = [],
): string {
  return scrubWith(text, origin, personalPattern(personal));
}

function scrubWith(text: string, origin: string | null, personal: RegExp | null): string {
  const own = personal === null ? text : text.replace(personal, FILTERED);
  return own
    .replace(JSON_PARSE_QUOTE, `${FILTERED} is not valid JSON`)
    .replace(BEARER, `Bearer ${FILTERED}`)
    .replace(SECRET_PAIR, `$1$2${FILTERED}`)
    .replace(ADDRESS_QUERY, `?${FILTERED}`)
    .replace(
      PERSONAL_PAIR,
      (_match, key: string, separator: string, value: string) => `${key}${separator}${filteredValue(value)}`,
    )
    .replace(TOKEN_SHAPED, (match, before: string, offset: number, whole: string) => {
      const start = offset + before.length;
      const run = match.slice(before.length);
      return isOwnScriptFile(whole, start, run, origin) ? match : `${before}${FILTERED}`;
    });
}

function scrubValue(
  value: unknown,
  seen: WeakSet<object>,
  origin: string | null,
  personal: RegExp | null,
): unknown {
  if (typeof value === 'string') return scrubWith(value, origin, personal);
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, seen, origin, personal));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const hidden = SECRET_KEY.test(key) || PERSONAL_KEY.test(key);
    out[key] =
      hidden && item !== null && item !== undefined ? FILTERED : scrubValue(item, seen, origin, personal);
  }
  return out;
}

/** A copy of `event` with every credential-like or personal key and value replaced. */
export function scrubEvent<T>(
  event: T,
  origin: string | null = appOrigin(),
  personal: readonly string[] = [],
): T {
  return scrubValue(event, new WeakSet(), origin, personalPattern(personal)) as T;
}
