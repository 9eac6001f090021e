// Layers point one way: pages -> widget/provider/store/manager -> util/http/data -> platform.
// The router's core (table, builders, stack, RouterManager) is a service below the views, so
// a widget or model may navigate; only the modules that build pages sit beside the pages.
const routerCore =
  '^src/router/(app_router|memory_navigation_driver|navigation_types|route_query|route_table|router_manager|web_address|web_history)\\.ts$';
const views = ['widget', 'provider', 'store', 'manager', 'third_lib'];
const services = ['util', 'http', 'data', 'platform'];

const lower = {
  platform: [],
  data: ['platform'],
  http: ['util', 'data', 'platform'],
  util: ['http', 'data', 'platform'],
  ...Object.fromEntries(views.map((layer) => [layer, [...views, ...services]])),
};
const forbidUpward = Object.entries(lower).map(([layer, allowed]) => ({
  name: `no-upward-from-${layer}`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: {
    path: '^src/',
    pathNot: [
      `^src/${layer}/`,
      ...allowed.map((a) => `^src/${a}/`),
      ...(views.includes(layer) ? [routerCore] : []),
      // The one notification primitive depends on nothing, so every layer may use it.
      '^src/util/emitter\\.ts$',
    ],
  },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-page-imports-below-pages',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/pages/', '^src/router/', '^src/main', '^src/test_support/'] },
      to: { path: '^src/pages/' },
    },
    {
      name: 'no-react-native-below-views',
      comment: 'client, records, util, store, models and managers run under plain Node',
      severity: 'error',
      from: { path: '^src/(http|data|util|store|provider|manager)/' },
      to: { path: '^node_modules/(react-native|expo|@expo|react-native-.*)/' },
    },
    {
      name: 'router-core-below-views',
      comment: 'the route table and stack are used by widgets and models, so they build no page',
      severity: 'error',
      from: { path: routerCore },
      to: { path: '^src/', pathNot: ['^src/router/', ...services.map((a) => `^src/${a}/`)] },
    },
    ...forbidUpward,
    {
      name: 'no-orphans',
      comment: 'a module nothing imports and that imports nothing is dead or misplaced',
      severity: 'error',
      from: { orphan: true, pathNot: ['\\.d\\.ts$'] },
      to: {},
    },
    {
      name: 'not-to-dev-dep',
      comment: 'the app ships only its dependencies; test helpers may use the test tools',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/test_support/', '\\.test\\.tsx?$'] },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count, so an interface file that is only imported as a type is no orphan.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.web.json' },
    enhancedResolveOptions: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'] },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
