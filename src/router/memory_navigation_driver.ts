/*
 * Keeps the page entries in an array, bottom first, and puts a new array in its place on each
 * change before reporting the ids to the router synchronously.
 */
import type { NavigationDriver, StackEntry, StackOwner } from './navigation_types';

/** An in-memory page stack: the router's until a navigator attaches, and in tests. */
export class MemoryNavigationDriver implements NavigationDriver {
  private entries: StackEntry[];

  constructor(
    private readonly router: StackOwner,
    initialRoute = '/',
  ) {
    // Creating the entry first registers it with the router, so the id reported next can be looked
    // up.
    this.entries = [router.initialEntry(initialRoute)];
    this.report();
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  push(entry: StackEntry): void {
    this.entries = [...this.entries, entry];
    this.report();
  }

  replace(entry: StackEntry): void {
    this.entries = [...this.entries.slice(0, -1), entry];
    this.report();
  }

  reset(entry: StackEntry): void {
    this.entries = [entry];
    this.report();
  }

  goBack(): void {
    // The bottom page stays, and nothing is reported.
    if (this.entries.length < 2) return;
    this.entries = this.entries.slice(0, -1);
    this.report();
  }

  private report(): void {
    this.router.onStackChanged(this.entries.map((entry) => entry.id));
  }
}
