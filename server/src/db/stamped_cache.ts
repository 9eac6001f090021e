// What was made from the database is kept under the change stamp read before making it,
// and served again only while the stamp is the same: no write can be missed, whoever made it.
// Without a stamp (the backend has none) everything is made afresh.

interface Kept<T> {
  stamp: string;
  /** Pending while it is being made: requests arriving meanwhile wait for the same one. */
  value: Promise<T>;
}

export class StampedCache<T> {
  private readonly entries = new Map<string, Kept<T>>();

  constructor(
    private readonly stampOf: () => Promise<string | null>,
    /** Keys are few (pages, origins); the bound guards against callers walking every page. */
    private readonly limit: number,
  ) {}

  async get(key: string, make: () => Promise<T>): Promise<T> {
    const stamp = await this.stampOf();
    if (stamp === null) return make();
    const kept = this.entries.get(key);
    // Least recently used first: whatever is touched moves to the end.
    this.entries.delete(key);
    if (kept?.stamp === stamp) {
      this.entries.set(key, kept);
      return kept.value;
    }
    const made: Kept<T> = { stamp, value: make() };
    this.entries.set(key, made);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    // A failure is not kept: the next request tries again.
    made.value.catch(() => {
      if (this.entries.get(key) === made) this.entries.delete(key);
    });
    return made.value;
  }
}
