// Times go out as "YYYY-MM-DD HH:mm:ss" in China Standard Time, the app's audience.
const CST_OFFSET_MS = 8 * 3600 * 1000;

export function timeText(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
