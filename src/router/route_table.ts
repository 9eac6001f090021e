import type { MovieInfo } from '../data/entity/movie_info';
import { ListedVideos } from '../util/listed_videos';
import { LoggerUtil } from '../util/logger_util';
import { firstValue, formatQuery, joinRoute, type RouteQuery } from './route_query';

type NoParams = Record<string, never>;

/** What each route's page is given. */
export interface RouteParams {
  /** `fromVideo`: an own video whose album the editor opens with, to make it again. */
  createMovie: { id: number; fromVideo: number | null };
  '/': NoParams;
  myCollection: NoParams;
  my_follow: NoParams;
  myVideo: { fromPush: boolean };
  '/navigator': NoParams;
  /** No ids: the feed in the store. */
  '/video': { ids: number[]; initPage: number };
  '/template_detail': { tabIndex: number; templateIndex: number };
  userProfile: { userId: number };
  aboutUs: NoParams;
  myTask: NoParams;
  feedback: NoParams;
}

export type RoutePath = keyof RouteParams;

/** What an opener writes into each route. */
export interface RouteArgs {
  createMovie: { id: number; fromVideo?: number };
  '/': NoParams;
  myCollection: NoParams;
  my_follow: NoParams;
  myVideo: { fromPush?: boolean };
  '/navigator': NoParams;
  /**
   * No list: the page shows the store's feed. The route names the list's videos by id; their
   * records wait in `ListedVideos`. "id" and "userId" are only logged or ignored by the page.
   */
  '/video': { list?: readonly MovieInfo[]; id?: number | null; userId?: number | null; initPage: number };
  '/template_detail': { tabIndex: number; templateIndex: number };
  userProfile: { userId: number };
  aboutUs: NoParams;
  myTask: NoParams;
  feedback: NoParams;
}

/** What each route's page hands back to its opener through pop; none of them returns anything yet. */
export interface RouteResults {
  createMovie: undefined;
  '/': undefined;
  myCollection: undefined;
  my_follow: undefined;
  myVideo: undefined;
  '/navigator': undefined;
  '/video': undefined;
  '/template_detail': undefined;
  userProfile: undefined;
  aboutUs: undefined;
  myTask: undefined;
  feedback: undefined;
}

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

export type RouteHandler<K extends RoutePath> = (query: RouteQuery) => RouteParams[K];

export type RouteBuilder<K extends RoutePath> = (args: RouteArgs[K]) => string;

interface Definition<K extends RoutePath> {
  path: K;
  handler: RouteHandler<K>;
  build: RouteBuilder<K>;
}

export type RouteDefinition = { [K in RoutePath]: Definition<K> }[RoutePath];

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

function define<K extends RoutePath>(
  path: K,
  handler: RouteHandler<K>,
  build: RouteBuilder<K> = () => path,
): Definition<K> {
  return { path, handler, build };
}

/** The app's routes, in the order they are defined. */
export const routeTable: readonly RouteDefinition[] = [
  define(
    'createMovie',
    (query) => ({ id: requiredInteger(query, 'id'), fromVideo: optionalInteger(query, 'fromVideo') }),
    ({ id, fromVideo }) =>
      joinRoute('createMovie', [
        ['id', id],
        ['fromVideo', fromVideo],
      ]),
  ),
  define('/', noParams),
  define('myCollection', noParams),
  define('my_follow', noParams),
  define(
    'myVideo',
    (query) => {
      const fromPush = firstValue(query, 'from_push') === 'true';
      LoggerUtil.d(`myVideo params2 ${formatQuery(query)}, fromPush=${fromPush}`);
      return { fromPush };
    },
    ({ fromPush }) => joinRoute('myVideo', [['from_push', fromPush ? 'true' : null]]),
  ),
  define('/navigator', noParams),
  define(
    '/video',
    (query) => {
      // Records written into an address could say anything: only ids are read, the service tells the rest.
      const ids = videoIds(firstValue(query, 'ids'));
      const initPage = Math.max(0, parseInteger('initPage', firstValue(query, 'initPage') ?? '0'));
      LoggerUtil.d(`initPage=${initPage}, userId=${firstValue(query, 'userId')}`);
      return { ids, initPage };
    },
    ({ list, id, userId, initPage }) => {
      const listed = (list ?? []).filter((video) => video.id !== null);
      ListedVideos.offer(listed);
      return joinRoute('/video', [
        ['ids', listed.length > 0 ? listed.map((video) => video.id).join(',') : null],
        ['id', id],
        ['userId', userId],
        ['initPage', initPage],
      ]);
    },
  ),
  define(
    '/template_detail',
    (query) => ({
      tabIndex: requiredInteger(query, 'tabIndex'),
      templateIndex: requiredInteger(query, 'templateIndex'),
    }),
    ({ tabIndex, templateIndex }) =>
      joinRoute('/template_detail', [
        ['tabIndex', tabIndex],
        ['templateIndex', templateIndex],
      ]),
  ),
  define(
    'userProfile',
    (query) => ({ userId: requiredInteger(query, 'userId') }),
    ({ userId }) => joinRoute('userProfile', [['userId', userId]]),
  ),
  define('aboutUs', noParams),
  define('myTask', noParams),
  define('feedback', noParams),
];

const builders = new Map(routeTable.map((definition) => [definition.path, definition.build]));

// Routes whose arguments may all be left out take none.
type ArgsOf<K extends RoutePath> =
  Record<never, never> extends RouteArgs[K] ? [args?: RouteArgs[K]] : [args: RouteArgs[K]];

/** The route text that opens `path` with `args`, written by the same entry that reads it back. */
export function routeTo<K extends RoutePath>(path: K, ...[args]: ArgsOf<K>): Route<K> {
  const build = builders.get(path) as RouteBuilder<K>;
  return build((args ?? {}) as RouteArgs[K]) as Route<K>;
}
