// Layers point one way: pages -> widget/provider/store/manager -> util/http/data -> platform.
// The emitter depends on nothing, so every layer may notify through it.
const anyLayer = ['^src/util/emitter\\.ts$'];
const lower = {
  platform: [],
  data: ['platform'],
  http: ['util', 'data', 'platform'],
  util: ['http', 'data', 'platform'],
};
const forbidUpward = Object.entries(lower).map(([layer, allowed]) => ({
  name: `no-upward-from-${layer}`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: {
    path: '^src/',
    pathNot: [`^src/${layer}/`, ...allowed.map((a) => `^src/${a}/`), ...anyLayer],
  },
}));

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } } },
    {
      name: 'no-page-imports-below-pages',
      severity: 'error',
      // Test support builds pages for the tests that drive them.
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
    ...forbidUpward,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.web.json' },
    enhancedResolveOptions: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'] },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
