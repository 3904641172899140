// @vitest-environment node
import {
  capacitorPluginPackages,
  optionsProblem,
  type PluginDeclaration,
  readDeclarations,
} from './declarations';

let plugins: PluginDeclaration[];
const root = process.cwd();
const plugin = (name: string) => plugins.find((p) => p.name === name)!;
const problem = (name: string, method: string, options: unknown) =>
  optionsProblem(plugin(name).declared.get(method)!, options);

beforeAll(() => {
  plugins = readDeclarations(root);
}, 60_000);

test('every Capacitor plugin of package.json has its Android plugins and their methods', () => {
  const packages = new Set(plugins.map((p) => p.packageName));
  for (const name of capacitorPluginPackages(root)) expect(packages).toContain(name);
  // The bridge's own plugins are there too.
  expect(plugin('CapacitorHttp').header.map((m) => m.name)).toContain('request');
  // A wrapper plugin's native methods, not its JavaScript ones.
  const secure = plugin('SecureStorage').header.map((m) => m.name);
  expect(secure).toContain('internalGetItem');
  expect(secure).not.toContain('getItem');
  // addListener is a callback (no rtype), a kept-alive method says so.
  expect(plugin('App').header.find((m) => m.name === 'addListener')).toEqual({ name: 'addListener' });
  expect(plugin('FirebaseRemoteConfig').header.find((m) => m.name === 'addConfigUpdateListener')?.rtype).toBe(
    'callback',
  );
  expect(plugin('App').events).toContain('appUrlOpen');
});

test.each([
  ['ScreenOrientation', 'lock', { orientation: 'portrait' }, null],
  [
    'ScreenOrientation',
    'lock',
    { orientaton: 'portrait' },
    /orientation is missing.*orientaton is not an option/,
  ],
  ['ScreenOrientation', 'lock', { orientation: 'sideways' }, /matches none/],
  ['SecureStorage', 'internalGetItem', { prefixedKey: 'k', sync: false }, null],
  ['SecureStorage', 'internalGetItem', { key: 'k' }, /prefixedKey is missing/],
  ['Preferences', 'set', { key: 'a', value: 1 }, /value should be a string/],
  ['FirebaseAnalytics', 'logEvent', { name: 'screen_view', params: { any: 'thing' } }, null],
  ['FirebaseRemoteConfig', 'addConfigUpdateListener', {}, null],
  ['App', 'getLaunchUrl', {}, null],
  ['App', 'getLaunchUrl', { url: 'x' }, /takes no options/],
  ['SentryCapacitor', 'captureEnvelope', { envelope: 'e30K' }, null],
  ['SentryCapacitor', 'captureEnvelope', { envelop: 'e30K' }, /envelope is missing/],
])('%s.%s(%j)', (name, method, options, expected) => {
  const found = problem(name, method, options);
  if (expected === null) expect(found).toBeNull();
  else expect(found).toMatch(expected);
});
