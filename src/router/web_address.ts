import type { StackEntry } from './navigation_types';
import { splitRoute } from './route_query';
import { routeTable } from './route_table';

const paths = new Set<string>(routeTable.map((definition) => definition.path));
// Pages an address never opens again by itself: the splash and the shell are where every start goes.
const startPages = new Set<string>(['/', '/navigator']);

// Any origin will do here: what matters is whether an address stays on it.
const PROBE_ORIGIN = 'https://kelvora.invalid';

/**
 * The address as the browser will write it (dot segments resolved, "\\" read as "/"), when it
 * stays on the page's own origin: never "//host" or "/\\host", however it is spelt.
 */
export function ownOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, PROBE_ORIGIN);
  } catch {
    return null;
  }
  if (url.origin !== PROBE_ORIGIN) return null;
  const normal = `${url.pathname}${url.search}${url.hash}`;
  // A path that begins "//" names another host to whoever reads the address bar back.
  return normal.startsWith('//') ? null : normal;
}

/** The address bar text for the page on top: its route, under the site root; never another origin's. */
export function addressOf(entry: StackEntry | undefined): string | null {
  if (!entry || entry.location === '') return null;
  return ownOrigin(entry.location.startsWith('/') ? entry.location : `/${entry.location}`);
}

/** The address of the page at `index`: a page without one shows the address of the page beneath. */
export function addressAt(stack: readonly StackEntry[], index: number, fallback = '/'): string {
  for (let i = index; i >= 0; i--) {
    const address = addressOf(stack[i]);
    if (address !== null) return address;
  }
  return fallback;
}

/** The route an address opens: "/createMovie?id=3" is the route "createMovie?id=3". */
export function routeOfAddress(address: string): string {
  const { path } = splitRoute(address);
  if (path === '/index.html' || path === '') return '/';
  if (paths.has(path) || !path.startsWith('/')) return address;
  const bare = address.slice(1);
  return paths.has(splitRoute(bare).path) ? bare : address;
}

/** Whether a route opened from an address (or by forward) shows a page of its own above the shell. */
export function opensAbove(route: string): boolean {
  return route !== '' && !startPages.has(splitRoute(route).path);
}
