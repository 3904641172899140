// What the floors share: their settings, and the session read as the app reads it.
interface Bridge {
  nativePromise<T>(plugin: string, method: string, options: object): Promise<T>;
}

/** The page's settings, from its address (`?api=...&key=...`). */
export function setting(name: string): string {
  const value = new URLSearchParams(location.search).get(name);
  if (value === null) throw new Error(`the floor's address has no ${name}`);
  return value;
}

/**
 * The access token, read with one SecureStorage call through Capacitor's bridge: the call the
 * plugin's `getItem` makes, under the plugin's prefixed key (`key`).
 */
export async function accessToken(): Promise<string> {
  const bridge = (window as unknown as { Capacitor?: Bridge }).Capacitor;
  if (!bridge) throw new Error('No Capacitor bridge on this page: the floors run in the device shell');
  const { data } = await bridge.nativePromise<{ data: string | null }>('SecureStorage', 'internalGetItem', {
    prefixedKey: setting('key'),
    sync: false,
  });
  if (data === null) throw new Error('no access token in the keystore');
  return data;
}
