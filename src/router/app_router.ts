import type { ReactNode } from 'react';

import { Emitter } from '../util/emitter';
import { LoggerUtil } from '../util/logger_util';
import type {
  NavigateOptions,
  NavigationDriver,
  ResolvedRoute,
  StackEntry,
  Transition,
} from './navigation_types';
import { MemoryNavigationDriver } from './memory_navigation_driver';
import { splitRoute } from './route_query';
import type { Route, RouteDefinition, RoutePath, RouteResults } from './route_table';

interface Waiting {
  resolve: (result: unknown) => void;
  result: unknown;
}

/**
 * Maps route paths to pages and keeps the page stack's results: navigateTo resolves
 * with what the opened page hands to pop, or undefined when it leaves another way.
 */
export class AppRouter {
  notFoundHandler: (requested: string) => void = () => undefined;

  private readonly definitions = new Map<string, RouteDefinition>();
  private readonly entries = new Map<string, StackEntry>();
  private readonly waiting = new Map<string, Waiting>();
  private stack: string[] = [];
  private driver: NavigationDriver | null = null;
  private queued: ((driver: NavigationDriver) => void)[] = [];
  private nextId = 1;
  private readonly stackChanges = new Emitter();
  private readonly pops = new Emitter();
  private holds = 0;

  define(definition: RouteDefinition): void {
    this.definitions.set(definition.path, definition);
  }

  /** Never throws: an unknown path or a rejected query yields a not-found route. */
  resolve(route: string): ResolvedRoute {
    const { path, query } = splitRoute(route);
    const definition = this.definitions.get(path);
    if (!definition) {
      this.notFoundHandler(route);
      return { path: null, requested: route, reason: 'unknown path' };
    }
    try {
      return { path: definition.path, params: definition.handler(query) } as ResolvedRoute;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      LoggerUtil.d(`route parameters rejected: ${route} (${reason})`);
      return { path: null, requested: route, reason };
    }
  }

  /** A first page of its own, for a driver that starts a stack. */
  initialEntry(route = '/'): StackEntry {
    return this.createEntry(route, 'platform');
  }

  /**
   * Opens the first page and keeps the stack in memory until a navigator attaches, so the first
   * screen can navigate before the navigator's code has arrived. Does nothing once started.
   */
  start(initialRoute = '/'): void {
    if (this.driver || this.stack.length > 0) return;
    this.attach(new MemoryNavigationDriver(this, initialRoute));
  }

  entry(id: string): StackEntry | undefined {
    return this.entries.get(id);
  }

  get currentStack(): readonly StackEntry[] {
    return this.stack.flatMap((id) => this.entries.get(id) ?? []);
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Called after every change of the page stack; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    return this.stackChanges.subscribe(listener);
  }

  /** Told synchronously as `pop` closes a page, before the driver has reported the new stack. */
  subscribePop(listener: () => void): () => void {
    return this.pops.subscribe(listener);
  }

  /** Opens a route made by `routeTo`; a path from outside the app (a notification) opens as a plain text. */
  navigateTo<K extends RoutePath>(
    route: Route<K>,
    options?: NavigateOptions,
  ): Promise<RouteResults[K] | undefined>;
  navigateTo(route: string, options?: NavigateOptions): Promise<unknown>;
  navigateTo(route: string, options: NavigateOptions = {}): Promise<unknown> {
    return this.open(this.createEntry(route, options.transition ?? 'slideFromRight'), options);
  }

  /**
   * Pushes a page that has no route path. The page is built with `close`, which closes it with a
   * result; the promise resolves with that result, or undefined when the page is left another way.
   */
  pushPage<R = undefined>(
    page: (close: (result: R) => void) => ReactNode,
    transition: Transition = 'platform',
  ): Promise<R | undefined> {
    const id = `page-${this.nextId++}`;
    const close = (result: R) => {
      if (this.stack[this.stack.length - 1] === id) this.pop(result);
    };
    const entry: StackEntry = {
      id,
      location: '',
      route: { path: null, requested: '', reason: 'page without a route' },
      transition,
      page: () => page(close),
    };
    this.entries.set(entry.id, entry);
    return this.open(entry, {}) as Promise<R | undefined>;
  }

  /**
   * Until the returned release runs, no page opens: each one asked for is dropped and its
   * promise resolves with undefined. For a dialog nothing may be opened over.
   */
  holdNavigation(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
    };
  }

  get navigationHeld(): boolean {
    return this.holds > 0;
  }

  private open(entry: StackEntry, options: NavigateOptions): Promise<unknown> {
    if (this.holds > 0) {
      LoggerUtil.d(`navigation held, dropped: ${entry.location}`);
      this.entries.delete(entry.id);
      return Promise.resolve(undefined);
    }
    const closed = new Promise<unknown>((resolve) => {
      this.waiting.set(entry.id, { resolve, result: undefined });
    });
    this.withDriver((driver) => {
      if (options.clearStack) driver.reset(entry);
      else if (options.replace) driver.replace(entry);
      else driver.push(entry);
    });
    return closed;
  }

  /** Closes the top page; its opener's navigateTo resolves with `result`. */
  pop(result?: unknown): void {
    if (this.stack.length < 2) return;
    const waiting = this.waiting.get(this.stack[this.stack.length - 1]);
    if (waiting) waiting.result = result;
    this.pops.notify();
    this.withDriver((driver) => driver.goBack());
  }

  attach(driver: NavigationDriver): () => void {
    this.driver = driver;
    const queued = this.queued;
    this.queued = [];
    for (const action of queued) action(driver);
    return () => {
      if (this.driver === driver) this.driver = null;
    };
  }

  /** Called by the driver with the ids on its stack, bottom first, after every change. */
  onStackChanged(ids: readonly string[]): void {
    const present = new Set(ids);
    for (const id of this.stack) {
      if (present.has(id)) continue;
      this.entries.delete(id);
      const waiting = this.waiting.get(id);
      this.waiting.delete(id);
      waiting?.resolve(waiting.result);
    }
    this.stack = [...ids];
    this.stackChanges.notify();
  }

  private createEntry(route: string, transition: Transition): StackEntry {
    const entry: StackEntry = {
      id: `page-${this.nextId++}`,
      location: route,
      route: this.resolve(route),
      transition,
    };
    this.entries.set(entry.id, entry);
    return entry;
  }

  private withDriver(action: (driver: NavigationDriver) => void): void {
    if (this.driver) action(this.driver);
    else this.queued.push(action);
  }
}
