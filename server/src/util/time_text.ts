// Times go out as "YYYY-MM-DD HH:mm:ss" in China Standard Time, the app's audience.
// Built from the date's parts: a page of the feed formats a time per row, and an ISO string
// sliced and patched cost several times as much.
const CST_OFFSET_MS = 8 * 3600 * 1000;

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** `ms` since 1970 (a stored time). */
export function timeText(ms: number): string {
  const d = new Date(ms + CST_OFFSET_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}
