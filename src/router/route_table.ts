import { MovieInfo } from '../data/entity/movie_info';
import { LoggerUtil } from '../util/logger_util';
import { RouteParamCodec } from '../util/route_param_codec';
import { firstValue, formatQuery, type RouteQuery } from './route_query';

type NoParams = Record<string, never>;

/** What each route's page is given. */
export interface RouteParams {
  createMovie: { id: number };
  '/': NoParams;
  myCollection: NoParams;
  my_follow: NoParams;
  myVideo: { fromPush: boolean };
  '/navigator': NoParams;
  '/video': { list: MovieInfo[]; initPage: number };
  '/template_detail': { tabIndex: number; templateIndex: number };
  userProfile: { userId: number };
  aboutUs: NoParams;
  myTask: NoParams;
  feedback: NoParams;
}

export type RoutePath = keyof RouteParams;

/** Thrown by a handler whose query does not hold what its page needs. */
export class RouteParamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteParamError';
  }
}

export type RouteHandler<K extends RoutePath> = (query: RouteQuery) => RouteParams[K];

export type RouteDefinition = { [K in RoutePath]: { path: K; handler: RouteHandler<K> } }[RoutePath];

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

function movieList(coded: string | null): MovieInfo[] {
  if (coded === null || coded === '') return [];
  return RouteParamCodec.string2List(coded).map((item) => MovieInfo.fromJson(item));
}

const noParams = (): NoParams => ({});

function define<K extends RoutePath>(path: K, handler: RouteHandler<K>): RouteDefinition {
  return { path, handler } as RouteDefinition;
}

/** The app's routes, in the order they are defined. */
export const routeTable: readonly RouteDefinition[] = [
  define('createMovie', (query) => ({ id: requiredInteger(query, 'id') })),
  define('/', noParams),
  define('myCollection', noParams),
  define('my_follow', noParams),
  define('myVideo', (query) => {
    const fromPush = firstValue(query, 'from_push') === 'true';
    LoggerUtil.d(`myVideo params2 ${formatQuery(query)}, fromPush=${fromPush}`);
    return { fromPush };
  }),
  define('/navigator', noParams),
  define('/video', (query) => {
    const list = movieList(firstValue(query, 'list'));
    const initPage = parseInteger('initPage', firstValue(query, 'initPage') ?? '0');
    LoggerUtil.d(`initPage=${initPage}, userId=${firstValue(query, 'userId')}`);
    return { list, initPage };
  }),
  define('/template_detail', (query) => ({
    tabIndex: requiredInteger(query, 'tabIndex'),
    templateIndex: requiredInteger(query, 'templateIndex'),
  })),
  define('userProfile', (query) => ({ userId: requiredInteger(query, 'userId') })),
  define('aboutUs', noParams),
  define('myTask', noParams),
  define('feedback', noParams),
];
