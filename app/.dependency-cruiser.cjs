// The app's import graph: no cycles, the layers' one direction (root → features → shared → core)
// and plain-TypeScript domain code, all checked on resolved paths so that neither a relative
// import nor an alias can get around them. Every rule is written once for all features: a new
// feature folder is covered without any configuration. Platform files resolve the way Metro resolves them for the web
// (`.web.tsx` before the bare name); a `.native.tsx` file is checked with its own imports.
const FEATURE = '^src/features/([^/]+)/';
// Test code: tests, benchmarks, type-only checks, a feature's `testing/` fixtures and the shared
// `test_support/` room. Production code is everything else.
const TEST = '(\\.test\\.tsx?|\\.bench\\.ts|\\.typecheck\\.ts|/testing/.+)$|^src/test_support/';
// What domain code may not use: UI, platform, HTTP client or the container.
const NOT_FOR_DOMAIN = [
  '(^|/)node_modules/(react|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+|axios)/',
  '^src/core/state/',
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other load in an order that depends on who came first.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-stays-below',
      severity: 'error',
      comment: 'Core offers entries that the layers above plug into; it knows none of them.',
      from: { path: '^src/core/' },
      to: { path: '^src/(features|root|shared|routes|main\\.ts)' },
    },
    {
      name: 'shared-knows-no-feature',
      severity: 'error',
      from: { path: '^src/shared/' },
      to: { path: '^src/(features|root|routes|main\\.ts)' },
    },
    {
      name: 'features-below-the-app',
      severity: 'error',
      comment: 'The composition root wires the features; a feature never reaches up into it.',
      from: { path: '^src/features/', pathNot: TEST },
      to: { path: '^src/(root|routes|main\\.ts)' },
    },
    {
      name: 'features-meet-through-their-index',
      severity: 'error',
      comment:
        'Another feature is used through its index.ts (components: ui.ts) only; its internals may change.',
      from: { path: FEATURE },
      to: {
        path: FEATURE,
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/(index|ui)\\.ts$', '/testing/'],
      },
    },
    {
      name: 'test-doubles-stay-in-tests',
      severity: 'error',
      comment: 'Fakes, fixtures and harnesses serve tests only; production code that imports one ships it.',
      from: { path: '^src/', pathNot: TEST },
      to: { path: ['^src/test_support/', '/testing/'] },
    },
    {
      name: 'domain-is-plain-typescript',
      severity: 'error',
      comment: 'Domain code is plain TypeScript: no UI, platform, HTTP client or container.',
      from: { path: '^src/features/[^/]+/domain/' },
      to: { path: NOT_FOR_DOMAIN },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
