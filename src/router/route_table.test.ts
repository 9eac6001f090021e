/*
 * Checks the route table in both directions: an address given to the router's resolve must yield
 * the expected path and parameters, and an address written by routeTo must resolve to the
 * parameters its arguments stand for. Each test starts with a new fake platform and a new router,
 * so the log lines and printed lines it examines are its own. The cases also fix what happens to
 * input that cannot be read: some values fall back to a default, others turn the whole route into
 * a not-found one.
 */
import { MovieInfo } from '../data/entity/movie_info';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { installPlatform } from '../platform';
import { RouteParamCodec } from '../util/route_param_codec';
import { AppRouter } from './app_router';
import { routeTable, routeTo, type RouteArgs, type RouteParams, type RoutePath } from './route_table';
import { RouterManager } from './router_manager';

let ports: FakePlatform;
let router: AppRouter;

beforeEach(() => {
  ports = createFakePlatform();
  installPlatform(ports);
  router = new AppRouter();
  RouterManager.configureRouter(router);
});

const debugLines = () => ports.logger.lines.filter((l) => l.level === 'debug').map((l) => l.message);

const twoMovies = [
  new MovieInfo({ id: 11, markName: '春天的相册', userId: 7 }),
  new MovieInfo({ id: 12, markName: 'été', duration: 65 }),
];

describe('route table', () => {
  it('defines the thirteen routes in order and stores the router', () => {
    expect(routeTable.map((r) => r.path)).toEqual([
      'createMovie',
      '/',
      'myCollection',
      'my_follow',
      'myVideo',
      '/navigator',
      '/video',
      '/template_detail',
      'userProfile',
      'aboutUs',
      'myTask',
      'draftBox',
      'feedback',
    ]);
    expect(RouterManager.router).toBe(router);
  });

  // The from_push flag is true only for the exact text "true"; "1" and "TRUE" give false. For
  // /video a missing or negative initPage gives 0, and unfit entries of ids are dropped:
  // "5,x,-1,7,1.5" leaves 5 and 7. When a key is repeated, the first value counts.
  it.each([
    ['createMovie?id=42', { path: 'createMovie', params: { id: 42, fromVideo: null } }],
    ['createMovie?id=42&fromVideo=9', { path: 'createMovie', params: { id: 42, fromVideo: 9 } }],
    ['/', { path: '/', params: {} }],
    ['myCollection', { path: 'myCollection', params: {} }],
    ['my_follow', { path: 'my_follow', params: {} }],
    ['myVideo?from_push=true', { path: 'myVideo', params: { fromPush: true } }],
    ['myVideo?from_push=1', { path: 'myVideo', params: { fromPush: false } }],
    ['myVideo?from_push=TRUE', { path: 'myVideo', params: { fromPush: false } }],
    ['myVideo', { path: 'myVideo', params: { fromPush: false } }],
    ['/navigator', { path: '/navigator', params: {} }],
    ['/video', { path: '/video', params: { ids: [], initPage: 0 } }],
    ['/video?initPage=3', { path: '/video', params: { ids: [], initPage: 3 } }],
    ['/video?ids=&initPage=2', { path: '/video', params: { ids: [], initPage: 2 } }],
    ['/video?ids=5,x,-1,7,1.5', { path: '/video', params: { ids: [5, 7], initPage: 0 } }],
    ['/video?ids=5&initPage=-3', { path: '/video', params: { ids: [5], initPage: 0 } }],
    [
      '/template_detail?tabIndex=1&templateIndex=4',
      { path: '/template_detail', params: { tabIndex: 1, templateIndex: 4 } },
    ],
    ['userProfile?userId=7', { path: 'userProfile', params: { userId: 7 } }],
    ['aboutUs', { path: 'aboutUs', params: {} }],
    ['myTask', { path: 'myTask', params: {} }],
    ['draftBox', { path: 'draftBox', params: {} }],
    ['feedback', { path: 'feedback', params: {} }],
    ['createMovie?id=5&id=6', { path: 'createMovie', params: { id: 5, fromVideo: null } }],
  ])('%s gives its page %j', (route, expected) => {
    expect(router.resolve(route)).toEqual(expected);
  });

  it.each([
    ['records alone, which open the feed', '', []],
    ['records beside ids, of which only the ids count', '&ids=11,12', [11, 12]],
  ])('never reads video records from an address: %s', (_case, more, ids) => {
    // Properly coded records, so the result shows that list is ignored rather than failing to
    // decode.
    const coded = RouteParamCodec.object2string(twoMovies);
    const resolved = router.resolve(`/video?list=${coded}${more}&id=11&userId=7&initPage=1`);
    expect(resolved).toEqual({ path: '/video', params: { ids, initPage: 1 } });
    expect(debugLines()).toEqual(['initPage=1, userId=7']);
  });

  it('reads at most 200 ids, so an address cannot make the page ask for thousands', () => {
    // The ids run from 1 to 500, so the expected slice is 1 to 200 in their written order.
    const ids = Array.from({ length: 500 }, (_, i) => i + 1);
    const resolved = router.resolve(`/video?ids=${ids.join(',')}`);
    expect(resolved).toEqual({ path: '/video', params: { ids: ids.slice(0, 200), initPage: 0 } });
  });

  it('logs the parameter map and the flag for myVideo', () => {
    router.resolve('myVideo?from_push=true');
    expect(debugLines()).toEqual(['myVideo params2 {from_push: [true]}, fromPush=true']);
  });

  // Unlike a negative initPage or a bad entry in ids, which are tolerated, these values reject the
  // route. A required key may be absent, empty or not a whole number, and the optional fromVideo
  // is checked once it is given.
  it.each([
    'createMovie',
    'createMovie?id=',
    'createMovie?id=abc',
    'createMovie?id=1.5',
    'createMovie?id=99999999999999999999',
    'createMovie?id=1&fromVideo=x',
    '/template_detail?tabIndex=1',
    'userProfile?userId=x7',
    '/video?initPage=two',
  ])('%s opens the not-found page without throwing', (route) => {
    // The handler's error is caught in resolve, which keeps the full address in requested; the
    // reason is left open here.
    expect(router.resolve(route)).toMatchObject({ path: null, requested: route });
  });

  // Paths match exactly, leading slash included: "/navigator" is a route but "navigator" is not,
  // while "createMovie" is one but "/createMovie" is not.
  it.each(['/nowhere', 'navigator', '/createMovie?id=1', ''])(
    'unknown path %j prints the not-found line',
    (route) => {
      expect(router.resolve(route)).toMatchObject({ path: null, reason: 'unknown path' });
      expect(ports.logger.printed).toEqual(['ROUTE WAS NOT FOUND !!!']);
      // An unknown path returns before the debug line for rejected parameters, so only the printed
      // line appears.
      expect(ports.logger.lines).toEqual([]);
    },
  );

  it('does not print the not-found line for a known route', () => {
    router.resolve('aboutUs');
    expect(ports.logger.printed).toEqual([]);
  });
});

/**
 * The texts hold characters that have a meaning in a query; the expected parameters below carry
 * only the ids of these movies.
 */
const threeMovies = [
  new MovieInfo({ id: 21, markName: '春天 & 夏天', userId: 7, description: 'a=b&c=d' }),
  new MovieInfo({ id: 22, markName: '100% 好看?#', duration: 65 }),
  new MovieInfo({ id: 23, userName: '小明', thumbnail: 'https://h/a.jpg?x=1&y=2' }),
];

/**
 * Indexing the mapped type by RoutePath gives a union of tuples, so a row whose arguments or
 * parameters do not fit its path does not compile.
 */
type RoundTrip = { [K in RoutePath]: [K, RouteArgs[K] | undefined, RouteParams[K]] }[RoutePath];

/**
 * Each row is the path, what the opener passes, and what the page gets. The last two can differ: a
 * list comes back as its ids, and id and userId are not among the parameters of /video.
 */
const roundTrips: RoundTrip[] = [
  ['createMovie', { id: 42 }, { id: 42, fromVideo: null }],
  ['createMovie', { id: -3 }, { id: -3, fromVideo: null }],
  ['createMovie', { id: 5, fromVideo: 77 }, { id: 5, fromVideo: 77 }],
  ['/', undefined, {}],
  ['myCollection', undefined, {}],
  ['my_follow', undefined, {}],
  ['myVideo', undefined, { fromPush: false }],
  ['myVideo', { fromPush: true }, { fromPush: true }],
  ['myVideo', { fromPush: false }, { fromPush: false }],
  ['/navigator', undefined, {}],
  ['/video', { initPage: 0 }, { ids: [], initPage: 0 }],
  ['/video', { list: [], initPage: 4 }, { ids: [], initPage: 4 }],
  ['/video', { list: threeMovies, userId: 7, initPage: 2 }, { ids: [21, 22, 23], initPage: 2 }],
  ['/video', { list: threeMovies.slice(1), id: 22, userId: 9, initPage: 0 }, { ids: [22, 23], initPage: 0 }],
  ['/template_detail', { tabIndex: 0, templateIndex: 11 }, { tabIndex: 0, templateIndex: 11 }],
  ['userProfile', { userId: 7 }, { userId: 7 }],
  ['aboutUs', undefined, {}],
  ['myTask', undefined, {}],
  ['draftBox', undefined, {}],
  ['feedback', undefined, {}],
];

// The cases pair each path with its own arguments; the call is checked per row, not per path.
const build = routeTo as (path: RoutePath, args?: unknown) => string;

describe('routeTo', () => {
  it.each(roundTrips)('%s %j is read back by its own entry', (path, args, params) => {
    expect(router.resolve(build(path, args))).toEqual({ path, params });
  });

  it('has round trips for every route of the table', () => {
    // A route added to the table without a row above fails here.
    expect(new Set(roundTrips.map(([path]) => path))).toEqual(new Set(routeTable.map((r) => r.path)));
  });

  // An empty list writes no ids piece, and arguments left out write none either. The commas
  // between ids stay unescaped.
  it.each<[string, string]>([
    [routeTo('createMovie', { id: 3 }), 'createMovie?id=3'],
    [routeTo('/navigator'), '/navigator'],
    [routeTo('myVideo', { fromPush: true }), 'myVideo?from_push=true'],
    [routeTo('/video', { initPage: 2 }), '/video?initPage=2'],
    [routeTo('/video', { list: [], userId: 7, initPage: 2 }), '/video?userId=7&initPage=2'],
    [
      routeTo('/video', {
        list: [new MovieInfo({ id: 1 }), new MovieInfo({ id: 4 })],
        id: 1,
        userId: 7,
        initPage: 0,
      }),
      '/video?ids=1,4&id=1&userId=7&initPage=0',
    ],
    [
      routeTo('/template_detail', { tabIndex: 1, templateIndex: 4 }),
      '/template_detail?tabIndex=1&templateIndex=4',
    ],
    [routeTo('userProfile', { userId: 9 }), 'userProfile?userId=9'],
  ])('writes %s with the query pieces in the order the openers use', (route, expected) => {
    expect(route).toBe(expected);
  });
});
