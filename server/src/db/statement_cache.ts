// Statements are prepared once per text and reused: preparing costs more than running the
// small statements the service sends. The texts are fixed in code, so the cache stays small;
// the bound only guards against texts built per call (a list of placeholders).
export class StatementCache<T> {
  private readonly entries = new Map<string, T>();

  constructor(
    private readonly prepare: (text: string) => T,
    private readonly limit = 256,
  ) {}

  get(text: string): T {
    const hit = this.entries.get(text);
    if (hit !== undefined) {
      // Least recently used first: a hit moves to the end.
      this.entries.delete(text);
      this.entries.set(text, hit);
      return hit;
    }
    const made = this.prepare(text);
    this.entries.set(text, made);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    return made;
  }

  get size(): number {
    return this.entries.size;
  }
}
