import type { DraftPhotosPort } from './types';

/** Kept photos in memory: each id stands for the address it was kept from. */
export class FakeDraftPhotos implements DraftPhotosPort {
  readonly kept = new Map<string, string>();
  private counter = 0;

  async keep(uri: string): Promise<string> {
    const id = `kept-${++this.counter}`;
    this.kept.set(id, uri);
    return id;
  }

  async open(id: string): Promise<string | null> {
    return this.kept.has(id) ? `opened:${id}` : null;
  }

  async drop(ids: readonly string[]): Promise<void> {
    for (const id of ids) this.kept.delete(id);
  }

  async list(): Promise<string[]> {
    return [...this.kept.keys()];
  }
}
