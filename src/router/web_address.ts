import type { StackEntry } from './navigation_types';

/** The address bar text for the page on top: its route, under the site root. */
export function addressOf(entry: StackEntry | undefined): string | null {
  if (!entry || entry.location === '') return null;
  return entry.location.startsWith('/') ? entry.location : `/${entry.location}`;
}
