/**
 * The import rules of src/, checked by `npm run depcheck` (part of `npm test`).
 *
 * Dependencies point down only: main -> app -> features -> ui_kit -> core -> platform. A feature
 * reaches another feature only through that feature's index.ts; only src/platform speaks to the
 * native and Firebase packages and to its own adapters; there is no import circle anywhere in src/.
 * The services reach screens one way: app/ builds one services object (platform ports, stores,
 * repositories, controllers) and hands it down through one provider. So no screen or view imports
 * a repository module (rule no-repository-in-screens; the features' indexes leave the repository
 * classes out), and only main.tsx and app/ get hold of the platform (rule platform-chosen-in-app;
 * there is no module-level accessor of it, and biome.json's noRestrictedImports override fails on
 * an import of a `getPlatform` anywhere else).
 * sandbox/, devshell/ and bench/ are read too, for the circle rule only: the sandbox is a server
 * of its own and the device shell and the bench are test harnesses, all outside the layers.
 *
 * Test code is exempt from the direction, index and adapter rules, as the importing side only:
 * test files (*.test.ts, *.test.tsx), the shared test set-up (src/test/), each folder's testing
 * helpers (testing/ folders) and the platform's in-memory fakes. A test may build a screen with
 * another feature's test app or check a platform adapter against core's scrubbing, but no
 * production module may import test code (rule not-to-test-code), and test code still obeys the
 * package rule and the circle rule.
 *
 * The feature folders lean one way (rule feature-folders-one-way): no feature imports another
 * that, directly or through others, imports it back. That is judged on production code alone, in
 * the second pass of `npm run depcheck` (DEPCHECK_PASS=production), which leaves test code out of
 * the cruise: a test app sets up every feature its screen needs, and so ties them together.
 */
const TEST_CODE = ['\\.test\\.tsx?$', '^src/test/', '/testing/', '^src/platform/[A-Za-z]*[Ff]akes?\\.ts$'];

/** Packages that only src/platform may import (type-only imports included). */
const NATIVE_PACKAGES =
  '^node_modules/(@capacitor|@capacitor-firebase|@capacitor-community|@capawesome|@capgo|firebase|@sentry|@aparajita)/';

/** The modules that declare a repository; the composition root (app/) alone builds them. */
const REPOSITORY_MODULES = [
  '^src/features/[^/]+/([A-Za-z]+Repository|repositories)\\.ts$',
  '^src/core/network/authRepository\\.ts$',
];

/** Screen and view code: each feature's screens and components, the kit, the root's views. */
const SCREEN_CODE = ['^src/features/[^/]+/(screens|components)/', '^src/ui_kit/', '^src/app/.+\\.tsx$'];

/** Top to bottom, below main.tsx: a layer imports only the layers under it. */
const LAYERS = ['app', 'features', 'ui_kit', 'core', 'platform'];

/** One rule per layer (app-not-up, features-not-up, ui-kit-not-up, core-not-up, platform-not-up). */
const layerRules = LAYERS.map((layer, index) => {
  const above = LAYERS.slice(0, index);
  return {
    name: `${layer.replace('_', '-')}-not-up`,
    comment: above.length
      ? `${layer}/ imports neither main.tsx nor ${above.join('/, ')}/.`
      : `${layer}/ does not import main.tsx.`,
    severity: 'error',
    from: { path: `^src/${layer}/`, pathNot: TEST_CODE },
    to: { path: above.length ? `^src/(${above.join('|')})/|^src/main\\.tsx$` : '^src/main\\.tsx$' },
  };
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'native-only-in-platform',
      comment:
        'Capacitor and its plugins, Firebase, Sentry and the @aparajita plugins are used through platform ports.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: NATIVE_PACKAGES },
    },
    {
      name: 'adapters-only-in-platform',
      comment: 'Code outside platform/ uses the ports; the adapters are chosen once, by createPlatform.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', ...TEST_CODE] },
      to: { path: '^src/platform/(web|capacitor)/' },
    },
    {
      name: 'no-repository-in-screens',
      comment:
        'Screens and views reach the backend through their controllers, or through the repositories of useServices(); they import no repository module.',
      severity: 'error',
      from: { path: SCREEN_CODE, pathNot: TEST_CODE },
      to: { path: REPOSITORY_MODULES },
    },
    {
      name: 'platform-chosen-in-app',
      comment:
        'The platform is chosen once, by main.tsx, and reaches everything else inside the services object that app/ builds (usePlatform() in screens): there is no other way to get one.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main\\.tsx$', '^src/app/', '^src/platform/', ...TEST_CODE] },
      to: { path: '^src/platform/createPlatform\\.ts$' },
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
      comment: 'No import circle in src/, sandbox/, devshell/ or bench/, type-only imports included.',
      severity: 'error',
      from: { path: '^(src|sandbox|devshell|bench)/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: ['node_modules'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};

/** A circle of feature folders: each folder counts every file under it, and its arrows end at another's index.ts. */
const featureFoldersOneWay = {
  name: 'feature-folders-one-way',
  comment:
    'No feature imports another feature that, directly or through others, imports it back: features lean one way.',
  severity: 'error',
  scope: 'folder',
  from: { path: '^src/features/[^/]+$' },
  to: { path: '^src/features/[^/]+$', circular: true },
};

if (process.env.DEPCHECK_PASS === 'production') {
  module.exports.forbidden = [featureFoldersOneWay];
  module.exports.options.exclude = { path: TEST_CODE };
}
