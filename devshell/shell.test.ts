// @vitest-environment node
import type { BrowserContext, Page } from '@playwright/test';
import { DeviceShell } from './shell';

/** A page that records what the shell sends it through the bridge. */
function fakePage(): { page: Page; delivered: unknown[] } {
  const delivered: unknown[] = [];
  const page = {
    isClosed: () => false,
    evaluate: async (_fn: unknown, message: string) => {
      delivered.push(JSON.parse(message));
    },
  } as unknown as Page;
  return { page, delivered };
}

let shell: DeviceShell;
let page: Page;
let delivered: unknown[];
let id = 0;
const call = (pluginId: string, methodName: string, options: Record<string, unknown> = {}) => {
  id += 1;
  return shell
    .receive(page, JSON.stringify({ callbackId: String(id), pluginId, methodName, options }))
    .then((answers) => answers.map((a) => JSON.parse(a)));
};

beforeEach(async () => {
  shell = new DeviceShell({} as BrowserContext, 'http://127.0.0.1:4173', process.cwd(), {
    latency: false,
    keystore: { session: 'stored' },
  });
  ({ page, delivered } = fakePage());
  await shell.receive(page, JSON.stringify({ devshell: { kind: 'start' } }));
}, 60_000);

test('a declared call is answered as the Android bridge answers it, and the keystore serves it', async () => {
  const prefixedKey = `${shell.keystore.prefix}session`;
  expect(await call('SecureStorage', 'internalGetItem', { prefixedKey, sync: false })).toEqual([
    {
      callbackId: String(id),
      pluginId: 'SecureStorage',
      methodName: 'internalGetItem',
      success: true,
      data: { data: 'stored' },
    },
  ]);
  await call('SecureStorage', 'internalRemoveItem', { prefixedKey, sync: false });
  expect(shell.keystore.entries()).toEqual({});
  expect(shell.violations).toEqual([]);
});

test.each([
  ['an undeclared method', 'ScreenOrientation', 'rotate', {}, /has no such method/],
  ['an unknown plugin', 'Teleporter', 'beam', {}, /no installed plugin/],
  ['options of the wrong shape', 'ScreenOrientation', 'lock', { orientation: 'sideways' }, /wrong shape/],
  ['an undeclared event', 'App', 'addListener', { eventName: 'shake' }, /declares no event "shake"/],
])('%s is a violation', async (_case, plugin, method, options, problem) => {
  await call(plugin, method, options);
  expect(shell.violations).toEqual([
    expect.objectContaining({ plugin, method, problem: expect.stringMatching(problem) }),
  ]);
  expect(() => shell.assertNoViolations()).toThrow(problem);
});

test('a page-side report of a method core could not route is a violation too', async () => {
  await shell.receive(
    page,
    JSON.stringify({ devshell: { kind: 'unknown-method', plugin: 'SecureStorage', method: 'readItem' } }),
  );
  expect(() => shell.assertNoViolations()).toThrow(/SecureStorage\.readItem: the installed plugin/);
});

test('an opened link waits for the first listener, which gets it once; a new document drops the listeners', async () => {
  await shell.openUrl('https://app.example/link?x=1');
  expect(delivered).toEqual([]);
  await call('App', 'addListener', { eventName: 'appUrlOpen' });
  await vi.waitFor(() => expect(delivered).toHaveLength(1));
  expect(delivered[0]).toMatchObject({
    callbackId: String(id),
    data: { url: 'https://app.example/link?x=1' },
    save: true,
  });
  await shell.receive(page, JSON.stringify({ devshell: { kind: 'start' } }));
  expect(shell.hasListener('App', 'appUrlOpen')).toBe(false);
});
