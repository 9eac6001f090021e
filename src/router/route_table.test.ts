import { MovieInfo } from '../data/entity/movie_info';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { installPlatform } from '../platform';
import { RouteParamCodec } from '../util/route_param_codec';
import { AppRouter } from './app_router';
import { routeTable } from './route_table';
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
  it('defines the twelve routes in order and stores the router', () => {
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
      'feedback',
    ]);
    expect(RouterManager.router).toBe(router);
  });

  it.each([
    ['createMovie?id=42', { path: 'createMovie', params: { id: 42 } }],
    ['/', { path: '/', params: {} }],
    ['myCollection', { path: 'myCollection', params: {} }],
    ['my_follow', { path: 'my_follow', params: {} }],
    ['myVideo?from_push=true', { path: 'myVideo', params: { fromPush: true } }],
    ['myVideo?from_push=1', { path: 'myVideo', params: { fromPush: false } }],
    ['myVideo?from_push=TRUE', { path: 'myVideo', params: { fromPush: false } }],
    ['myVideo', { path: 'myVideo', params: { fromPush: false } }],
    ['/navigator', { path: '/navigator', params: {} }],
    ['/video', { path: '/video', params: { list: [], initPage: 0 } }],
    ['/video?initPage=3', { path: '/video', params: { list: [], initPage: 3 } }],
    ['/video?list=&initPage=2', { path: '/video', params: { list: [], initPage: 2 } }],
    [
      '/template_detail?tabIndex=1&templateIndex=4',
      { path: '/template_detail', params: { tabIndex: 1, templateIndex: 4 } },
    ],
    ['userProfile?userId=7', { path: 'userProfile', params: { userId: 7 } }],
    ['aboutUs', { path: 'aboutUs', params: {} }],
    ['myTask', { path: 'myTask', params: {} }],
    ['feedback', { path: 'feedback', params: {} }],
    ['createMovie?id=5&id=6', { path: 'createMovie', params: { id: 5 } }],
  ])('%s gives its page %j', (route, expected) => {
    expect(router.resolve(route)).toEqual(expected);
  });

  it('decodes a coded list into MovieInfo records in order and logs the index and user', () => {
    const coded = RouteParamCodec.object2string(twoMovies);
    const resolved = router.resolve(`/video?list=${coded}&id=11&userId=7&initPage=1`);
    expect(resolved.path).toBe('/video');
    if (resolved.path !== '/video') return;
    expect(resolved.params.initPage).toBe(1);
    expect(resolved.params.list.every((m) => m instanceof MovieInfo)).toBe(true);
    expect(resolved.params.list.map((m) => m.toJson())).toEqual(twoMovies.map((m) => m.toJson()));
    expect(debugLines()).toEqual(['initPage=1, userId=7']);
  });

  it('logs the parameter map and the flag for myVideo', () => {
    router.resolve('myVideo?from_push=true');
    expect(debugLines()).toEqual(['myVideo params2 {from_push: [true]}, fromPush=true']);
  });

  it.each([
    'createMovie',
    'createMovie?id=',
    'createMovie?id=abc',
    'createMovie?id=1.5',
    'createMovie?id=99999999999999999999',
    '/template_detail?tabIndex=1',
    'userProfile?userId=x7',
    '/video?initPage=two',
    '/video?list=[1,2',
    `/video?list=${RouteParamCodec.object2string({ id: 1 })}`,
    `/video?list=${RouteParamCodec.object2string([{ id: 'eleven' }])}`,
    `/video?list=${RouteParamCodec.object2string([3])}`,
  ])('%s opens the not-found page without throwing', (route) => {
    expect(router.resolve(route)).toMatchObject({ path: null, requested: route });
  });

  it.each(['/nowhere', 'navigator', '/createMovie?id=1', ''])(
    'unknown path %j prints the not-found line',
    (route) => {
      expect(router.resolve(route)).toMatchObject({ path: null, reason: 'unknown path' });
      expect(ports.logger.lines.map((l) => l.message)).toEqual(['ROUTE WAS NOT FOUND !!!']);
    },
  );

  it('does not print the not-found line for a known route', () => {
    router.resolve('aboutUs');
    expect(ports.logger.lines).toEqual([]);
  });
});
