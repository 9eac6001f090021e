// Removes credentials from anything that leaves the app in a crash report.
const FILTERED = '[Filtered]';
const SECRET_KEY = /authorization|token|cookie|password|secret/i;
const BEARER = /\bBearer\s+[^\s"',;]+/gi;
// The value may carry a scheme word of its own before the credential ("JWT abc").
const SECRET_PAIR =
  /\b(authorization|token|access_token|refresh_token)(["']?\s*[:=]\s*["']?)(?!Bearer\s)(?:[A-Za-z][\w.-]*\s+)?[^\s"',&;}]+/gi;

export function scrubText(text: string): string {
  return text.replace(BEARER, `Bearer ${FILTERED}`).replace(SECRET_PAIR, `$1$2${FILTERED}`);
}

function scrubValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      SECRET_KEY.test(key) && item !== null && item !== undefined ? FILTERED : scrubValue(item, seen);
  }
  return out;
}

/** A copy of `event` with every credential-like key and value replaced. */
export function scrubEvent<T>(event: T): T {
  return scrubValue(event, new WeakSet()) as T;
}
