/** "42%": how much of the album the service has drawn. */
export function progressText(progress: number | null): string | null {
  return progress === null ? null : `${Math.min(100, Math.max(0, Math.round(progress)))}%`;
}

/** "约20秒" under a minute, "约3分钟" above; nothing when the service does not know. */
export function etaText(seconds: number | null): string | null {
  if (seconds === null || seconds < 0) return null;
  if (seconds < 60) return `约${Math.max(1, Math.round(seconds))}秒`;
  return `约${Math.ceil(seconds / 60)}分钟`;
}
