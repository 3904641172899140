/**
 * The import rules of src/, checked by `npm run depcheck` (part of `npm test`).
 *
 * Dependencies point down only: main -> app -> features -> ui_kit -> core -> platform. A feature
 * reaches another feature only through that feature's index.ts; only src/platform speaks to the
 * native and Firebase packages; there is no import circle anywhere in src/.
 *
 * Test code is exempt from the direction rules and the index rule, as the importing side only:
 * test files (*.test.ts, *.test.tsx), the shared test set-up (src/test/), each folder's testing
 * helpers (testing/ folders) and the platform's in-memory fakes. A test may build a screen with
 * another feature's test app or check a platform adapter against core's scrubbing, but no
 * production module may import test code (rule not-to-test-code), and test code still obeys the
 * package rule and the circle rule.
 */
const TEST_CODE = ['\\.test\\.tsx?$', '^src/test/', '/testing/', '^src/platform/[A-Za-z]*[Ff]akes?\\.ts$'];

/** Packages that only src/platform may import (type-only imports included). */
const NATIVE_PACKAGES = '^node_modules/(@capacitor|@capacitor-firebase|firebase|@sentry|@aparajita)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'core-not-up',
      comment: 'core/ is below the UI kit, the features and the composition root.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: TEST_CODE },
      to: { path: '^src/(ui_kit|features|app)/|^src/main\\.tsx$' },
    },
    {
      name: 'ui-kit-not-up',
      comment: 'The UI kit knows no feature and not the composition root.',
      severity: 'error',
      from: { path: '^src/ui_kit/', pathNot: TEST_CODE },
      to: { path: '^src/(features|app)/|^src/main\\.tsx$' },
    },
    {
      name: 'features-not-app',
      comment: 'Features reach controllers and configuration through core/, never through app/.',
      severity: 'error',
      from: { path: '^src/features/', pathNot: TEST_CODE },
      to: { path: '^src/app/|^src/main\\.tsx$' },
    },
    {
      name: 'app-not-main',
      comment: 'main.tsx is the top: nothing imports it.',
      severity: 'error',
      from: { path: '^src/app/' },
      to: { path: '^src/main\\.tsx$' },
    },
    {
      name: 'platform-not-up',
      comment: 'platform/ is the bottom layer: its ports and adapters import nothing of the app.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST_CODE },
      to: { path: '^src/(core|ui_kit|features|app)/|^src/main\\.tsx$' },
    },
    {
      name: 'native-only-in-platform',
      comment: 'Capacitor, Firebase, Sentry and the @aparajita plugins are used through platform ports.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: NATIVE_PACKAGES },
    },
    {
      name: 'feature-through-index',
      comment: "A feature imports another feature only through that feature's index.ts.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: TEST_CODE },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'] },
    },
    {
      name: 'not-to-test-code',
      comment: 'Production code never imports tests, testing helpers or the platform fakes.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'no-circular',
      comment: 'No import circle in src/, type-only imports included.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    // The sandbox and the test servers are reached by some tests; their own structure is not checked here.
    doNotFollow: { path: ['node_modules', '^sandbox/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
