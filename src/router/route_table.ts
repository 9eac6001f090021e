import type { MovieInfo } from '../data/entity/movie_info';
import { ListedVideos } from '../util/listed_videos';
import { LoggerUtil } from '../util/logger_util';
import { firstValue, formatQuery, joinRoute, type RouteQuery } from './route_query';

type NoParams = Record<string, never>;

declare const routeBrand: unique symbol;

/** A route text made by `routeTo`, which remembers its path so navigateTo knows the result type. */
export type Route<K extends RoutePath> = string & { readonly [routeBrand]: K };

/** Thrown by a handler whose query does not hold what its page needs. */
export class RouteParamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteParamError';
  }
}

function parseInteger(key: string, text: string): number {
  const value = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new RouteParamError(`"${key}" is not a decimal integer: ${text}`);
  return value;
}

function requiredInteger(query: RouteQuery, key: string): number {
  const text = firstValue(query, key);
  if (text === null) throw new RouteParamError(`"${key}" is missing`);
  return parseInteger(key, text);
}

// More ids than any list the app opens; an address cannot make the page ask for thousands.
const MAX_VIDEO_IDS = 200;

/** The ids of "1,2,3"; anything else in the text is no id. */
function videoIds(text: string | null): number[] {
  if (text === null || text === '') return [];
  return text
    .split(',')
    .filter((id) => /^\d+$/.test(id))
    .map(Number)
    .filter(Number.isSafeInteger)
    .slice(0, MAX_VIDEO_IDS);
}

function optionalInteger(query: RouteQuery, key: string): number | null {
  const text = firstValue(query, key);
  return text === null ? null : parseInteger(key, text);
}

const noParams = (): NoParams => ({});

type QueryPieces = Parameters<typeof joinRoute>[1];

/**
 * One route: how its page's parameters are read from a query (`parse`, which throws a
 * RouteParamError when the query does not hold what the page needs), and which query an
 * opener's arguments write (`write`; none for a route that takes no arguments).
 */
interface RouteEntry<P, A> {
  parse: (query: RouteQuery) => P;
  write?: (args: A) => QueryPieces;
}

function route<P, A = NoParams>(entry: RouteEntry<P, A>): RouteEntry<P, A> {
  return entry;
}

/** The app's routes, in the order they are defined; their types below are read from here. */
const routes = {
  /** `fromVideo`: an own video whose album the editor opens with, to make it again. */
  createMovie: route({
    parse: (query) => ({ id: requiredInteger(query, 'id'), fromVideo: optionalInteger(query, 'fromVideo') }),
    write: ({ id, fromVideo }: { id: number; fromVideo?: number }) => [
      ['id', id],
      ['fromVideo', fromVideo],
    ],
  }),
  '/': route({ parse: noParams }),
  myCollection: route({ parse: noParams }),
  my_follow: route({ parse: noParams }),
  myVideo: route({
    parse: (query) => {
      const fromPush = firstValue(query, 'from_push') === 'true';
      LoggerUtil.d(`myVideo params2 ${formatQuery(query)}, fromPush=${fromPush}`);
      return { fromPush };
    },
    write: ({ fromPush }: { fromPush?: boolean }) => [['from_push', fromPush ? 'true' : null]],
  }),
  '/navigator': route({ parse: noParams }),
  /**
   * Without a list (no ids) the page shows the store's feed; otherwise the route names the
   * list's videos by id and their records wait in `ListedVideos`. "id" and "userId" are only
   * logged or ignored by the page.
   */
  '/video': route({
    parse: (query) => {
      // Records written into an address could say anything: only ids are read, the service tells the rest.
      const ids = videoIds(firstValue(query, 'ids'));
      const initPage = Math.max(0, parseInteger('initPage', firstValue(query, 'initPage') ?? '0'));
      LoggerUtil.d(`initPage=${initPage}, userId=${firstValue(query, 'userId')}`);
      return { ids, initPage };
    },
    write: ({
      list,
      id,
      userId,
      initPage,
    }: {
      list?: readonly MovieInfo[];
      id?: number | null;
      userId?: number | null;
      initPage: number;
    }) => {
      const listed = (list ?? []).filter((video) => video.id !== null);
      ListedVideos.offer(listed);
      return [
        ['ids', listed.length > 0 ? listed.map((video) => video.id).join(',') : null],
        ['id', id],
        ['userId', userId],
        ['initPage', initPage],
      ];
    },
  }),
  '/template_detail': route({
    parse: (query) => ({
      tabIndex: requiredInteger(query, 'tabIndex'),
      templateIndex: requiredInteger(query, 'templateIndex'),
    }),
    write: ({ tabIndex, templateIndex }: { tabIndex: number; templateIndex: number }) => [
      ['tabIndex', tabIndex],
      ['templateIndex', templateIndex],
    ],
  }),
  userProfile: route({
    parse: (query) => ({ userId: requiredInteger(query, 'userId') }),
    write: ({ userId }: { userId: number }) => [['userId', userId]],
  }),
  aboutUs: route({ parse: noParams }),
  myTask: route({ parse: noParams }),
  draftBox: route({ parse: noParams }),
  feedback: route({ parse: noParams }),
};

export type RoutePath = keyof typeof routes;

/** What each route's page is given. */
export type RouteParams = { [K in RoutePath]: ReturnType<(typeof routes)[K]['parse']> };

/** What an opener writes into each route. */
export type RouteArgs = {
  [K in RoutePath]: (typeof routes)[K] extends RouteEntry<unknown, infer A> ? A : never;
};

/** What each route's page hands back to its opener through pop; none of them returns anything yet. */
export type RouteResults = { [K in RoutePath]: undefined };

interface Definition<K extends RoutePath> {
  path: K;
  handler: (query: RouteQuery) => RouteParams[K];
}

export type RouteDefinition = { [K in RoutePath]: Definition<K> }[RoutePath];

// The table seen per path, so a generic path finds its own entry's types.
const entries: { [K in RoutePath]: RouteEntry<RouteParams[K], RouteArgs[K]> } = routes;

function definitionOf<K extends RoutePath>(path: K): Definition<K> {
  return { path, handler: entries[path].parse };
}

// Each definition pairs its path with its own entry; the list's type is the union of those pairs.
export const routeTable = (Object.keys(routes) as RoutePath[]).map(
  definitionOf,
) as readonly RouteDefinition[];

// Routes whose arguments may all be left out take none.
type ArgsOf<K extends RoutePath> =
  Record<never, never> extends RouteArgs[K] ? [args?: RouteArgs[K]] : [args: RouteArgs[K]];

/** The route text that opens `path` with `args`, written by the same entry that reads it back. */
export function routeTo<K extends RoutePath>(path: K, ...[args]: ArgsOf<K>): Route<K> {
  const { write } = entries[path];
  return joinRoute(path, write?.((args ?? {}) as RouteArgs[K]) ?? []) as Route<K>;
}
