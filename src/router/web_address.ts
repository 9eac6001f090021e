import type { StackEntry } from './navigation_types';
import { firstValue, joinRoute, splitRoute } from './route_query';
import { routeTable } from './route_table';

const paths = new Set<string>(routeTable.map((definition) => definition.path));
// Pages an address never opens again by itself: the splash and the shell are where every start goes.
const startPages = new Set<string>(['/', '/navigator']);

// Any origin will do here: what matters is whether an address stays on it.
const PROBE_ORIGIN = 'https://kelvora.invalid';

/** The address when the browser reads it as one of the page's own origin ("//host" and "/\\host" are not). */
function ownOrigin(address: string): string | null {
  try {
    return new URL(address, PROBE_ORIGIN).origin === PROBE_ORIGIN ? address : null;
  } catch {
    return null;
  }
}

/** The address bar text for the page on top: its route, under the site root; never another origin's. */
export function addressOf(entry: StackEntry | undefined): string | null {
  if (!entry || entry.location === '') return null;
  // A list of records coded into the query is no address to show or share: its ids are.
  if (entry.route.path === '/video' && entry.route.params.list.length > 0) {
    const ids = entry.route.params.list.map((movie) => movie.id).filter((id): id is number => id !== null);
    return joinRoute('/video', [
      ['ids', ids.join(',')],
      ['initPage', entry.route.params.initPage],
    ]);
  }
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

const MAX_IDS = 200;

/** The videos a short "/video?ids=…" address names, with the page to open at; null for any other address. */
export function videoListOfAddress(address: string): { ids: number[]; initPage: number } | null {
  const { path, query } = splitRoute(address);
  const ids = firstValue(query, 'ids');
  if (path !== '/video' || ids === null) return null;
  const list = ids
    .split(',')
    .filter((id) => /^\d+$/.test(id))
    .map(Number)
    .filter(Number.isSafeInteger)
    .slice(0, MAX_IDS);
  const initPage = Number(firstValue(query, 'initPage') ?? '0');
  return { ids: list, initPage: Number.isSafeInteger(initPage) && initPage >= 0 ? initPage : 0 };
}
