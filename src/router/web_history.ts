// The browser's history mirrors the page stack: one history entry per page, over one guard
// entry of our own, so the browser's back (or a phone browser's back gesture) pops one page
// through the app's own back handling and never leaves the app from a page above the shell.

/** What we keep in each history entry. */
export interface HistoryEntryState {
  kelvora: 1;
  /** Position in the page stack (0 the bottom page); -1 the guard under it. */
  depth: number;
  /** The page's route as it was opened (may hold what the address bar does not show); '' for none. */
  location: string;
  /** Changes at every clear of the stack, so forward never reopens a page of an older stack. */
  epoch: number;
}

export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: HistoryEntryState, unused: string, url: string): void;
  replaceState(state: HistoryEntryState, unused: string, url: string): void;
  go(delta: number): void;
}

export interface HistoryPage {
  id: string;
  location: string;
}

export interface HistoryRouter<P extends HistoryPage> {
  readonly currentStack: readonly P[];
  subscribe(listener: () => void): () => void;
  /** A dialog nothing may open over is shown: a page asked for now is dropped. */
  readonly navigationHeld: boolean;
  navigateTo(route: string, options: { transition: 'platform' }): Promise<unknown>;
}

export interface WebHistoryOptions<P extends HistoryPage> {
  history: BrowserHistory;
  router: HistoryRouter<P>;
  /** The address bar text for the page at `index` of the stack. */
  addressOf(stack: readonly P[], index: number): string;
  /** Whether a page can be opened again from its route (forward, or an address). */
  canReopen(location: string): boolean;
  /** Runs the back handling the on-screen arrow or the back key would; true when something took it. */
  runBack(): boolean;
}

export function isEntryState(value: unknown): value is HistoryEntryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kelvora?: unknown }).kelvora === 1 &&
    typeof (value as { depth?: unknown }).depth === 'number'
  );
}

export class WebHistory<P extends HistoryPage = HistoryPage> {
  /** The history entry we are on, as a stack depth. */
  private depth = 0;
  /** A traversal we asked for is under way: its popstate is ours, not the user's. */
  private traversing = false;
  private handlingBack = false;
  private epoch = 0;
  private pops = 0;
  private bottomId = '';
  private readonly history: BrowserHistory;

  constructor(private readonly options: WebHistoryOptions<P>) {
    this.history = options.history;
  }

  /** Lays the guard and the first page's entry over the entry the app was loaded into. */
  start(): () => void {
    const stack = this.options.router.currentStack;
    const url = this.options.addressOf(stack, 0);
    this.history.replaceState(this.stateAt(-1, ''), '', url);
    this.history.pushState(this.stateAt(0, stack[0]?.location ?? ''), '', url);
    this.depth = 0;
    this.bottomId = stack[0]?.id ?? '';
    return this.options.router.subscribe(() => this.follow());
  }

  /** The router popped a page (whoever asked it to); told synchronously. */
  notePop(): void {
    this.pops++;
  }

  /** The browser moved through history (back, forward, or a traversal we asked for). */
  onPopState(state: unknown): void {
    if (!isEntryState(state)) return;
    if (this.traversing) {
      this.traversing = false;
      this.depth = state.depth;
      this.follow();
      return;
    }
    const target = state.depth;
    if (target < this.depth) this.back(this.depth - target);
    else if (target > this.depth) this.forward(target - this.depth, state);
  }

  private back(levels: number): void {
    const before = this.pops;
    // A pop the back handling makes is followed once it has run, from the right entry.
    this.handlingBack = true;
    try {
      this.options.runBack();
    } finally {
      this.handlingBack = false;
    }
    if (this.pops === before) {
      // Something took the back without leaving the page (a dialog closed, the shell's rule):
      // the page stays, so its entry comes back.
      this.traverse(levels);
      return;
    }
    // One page per back, also when the browser's history menu jumped further.
    this.depth -= 1;
    if (levels > 1) this.traverse(levels - 1);
    else this.follow();
  }

  private forward(levels: number, state: HistoryEntryState): void {
    const reopens =
      levels === 1 &&
      state.epoch === this.epoch &&
      this.options.canReopen(state.location) &&
      !this.options.router.navigationHeld;
    if (reopens) {
      this.depth = state.depth;
      void this.options.router.navigateTo(state.location, { transition: 'platform' });
      return;
    }
    // Nothing to reopen there, or it would be dropped: the browser goes back to the page on screen.
    this.traverse(-levels);
  }

  private traverse(delta: number): void {
    this.traversing = true;
    this.history.go(delta);
  }

  /** Brings history in line with the router's stack after a change on either side. */
  private follow(): void {
    if (this.traversing || this.handlingBack) return;
    const stack = this.options.router.currentStack;
    const top = stack.length - 1;
    if (top < 0) return;
    // A new bottom page: the stack was cleared (or its only page replaced).
    if (stack[0].id !== this.bottomId) {
      this.bottomId = stack[0].id;
      this.epoch++;
    }
    if (top < this.depth) {
      this.traverse(top - this.depth);
      return;
    }
    for (let level = this.depth + 1; level <= top; level++) {
      this.history.pushState(
        this.stateAt(level, stack[level].location),
        '',
        this.options.addressOf(stack, level),
      );
    }
    if (top === this.depth) {
      this.history.replaceState(
        this.stateAt(top, stack[top].location),
        '',
        this.options.addressOf(stack, top),
      );
    }
    this.depth = top;
  }

  private stateAt(depth: number, location: string): HistoryEntryState {
    return { kelvora: 1, depth, location, epoch: this.epoch };
  }
}
