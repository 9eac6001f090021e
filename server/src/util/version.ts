// Dotted release names compared part by part as numbers: 1.10.0 is newer than 1.9.2.
export const VERSION_PATTERN = '^[0-9]{1,6}(\\.[0-9]{1,6}){0,3}$';

export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}
