import type { ReactNode } from 'react';

import type { RouteParams, RoutePath } from './route_table';

export type Transition = 'platform' | 'slideFromRight';

export interface NavigateOptions {
  /** The new page takes the place of the current one. */
  replace?: boolean;
  /** The new page becomes the only page on the stack. */
  clearStack?: boolean;
  transition?: Transition;
}

/** A path of the table with the parameters its handler read from the query. */
export type RouteTarget = { [K in RoutePath]: { path: K; params: RouteParams[K] } }[RoutePath];

/** A path that matches no route, or whose query its handler rejected. */
export interface RouteNotFound {
  path: null;
  requested: string;
  reason: string;
}

export type ResolvedRoute = RouteTarget | RouteNotFound;

export interface StackEntry {
  id: string;
  /** The route as it was opened, path and query; empty for a page pushed without one. */
  location: string;
  route: ResolvedRoute;
  transition: Transition;
  /** Set for a page pushed as such rather than by a route path (the web page view). */
  page?: () => ReactNode;
}

/** The view side of the router: applies stack changes and reports the stack back. */
export interface NavigationDriver {
  push(entry: StackEntry): void;
  replace(entry: StackEntry): void;
  reset(entry: StackEntry): void;
  goBack(): void;
}

/** The router as a driver sees it: where the first page comes from and where changes go. */
export interface StackOwner {
  initialEntry(route: string): StackEntry;
  /** The ids on the driver's stack, bottom first, after every change. */
  onStackChanged(ids: readonly string[]): void;
}
