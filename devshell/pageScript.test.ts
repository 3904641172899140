import { POST_BINDING, pageScript } from './pageScript';

test('the page half sets up the Android transport and Capacitor’s bridge, which then calls through it', async () => {
  const posted: string[] = [];
  const w = window as unknown as Record<string, unknown>;
  w[POST_BINDING] = async (message: string) => {
    posted.push(message);
    const call = JSON.parse(message) as { callbackId?: string; pluginId?: string; methodName?: string };
    if (!call.callbackId) return [];
    return [JSON.stringify({ ...call, success: true, data: { isActive: true } })];
  };
  const script = pageScript({
    root: process.cwd(),
    appOrigin: location.origin,
    headers: [{ name: 'App', methods: [{ name: 'getState', rtype: 'promise' }] }],
    declared: { App: ['getState'] },
    httpEnabled: true,
  });
  new Function(script)();
  const cap = w.Capacitor as {
    getPlatform(): string;
    isNativePlatform(): boolean;
    nativePromise(plugin: string, method: string, options: object): Promise<unknown>;
    PluginHeaders: unknown[];
  };
  expect([cap.getPlatform(), cap.isNativePlatform()]).toEqual(['android', true]);
  expect(cap.PluginHeaders).toHaveLength(1);
  // The bridge patched fetch, as CapacitorHttp is enabled.
  expect(w.CapacitorWebFetch).toBeDefined();
  await expect(cap.nativePromise('App', 'getState', {})).resolves.toEqual({ isActive: true });
  expect(posted.map((m) => JSON.parse(m))).toEqual([
    { devshell: { kind: 'start' } },
    { callbackId: expect.any(String), pluginId: 'App', methodName: 'getState', options: {} },
  ]);
});
