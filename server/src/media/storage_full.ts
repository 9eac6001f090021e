// A full disk (or database file) is the service's trouble, not the request's: it is named
// as such rather than passed off as a damaged photo or an internal error.

/** Node's ENOSPC, SQLite's SQLITE_FULL, or libvips saying so in its message. */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as Error & { code?: unknown }).code;
  return code === 'ENOSPC' || code === 'SQLITE_FULL' || /No space left on device/i.test(error.message);
}
