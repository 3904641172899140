// The floors' one way to the native side: Capacitor's bridge call, as every plugin makes it.
interface Bridge {
  nativePromise<T>(plugin: string, method: string, options: object): Promise<T>;
}

export function nativeCall<T>(plugin: string, method: string, options: object): Promise<T> {
  const bridge = (window as unknown as { Capacitor?: Bridge }).Capacitor;
  if (!bridge) throw new Error('No Capacitor bridge on this page: the floors run in the device shell');
  return bridge.nativePromise<T>(plugin, method, options);
}

/** The page's settings, from its address: `?api=...&key=...`. */
export function setting(name: string): string {
  const value = new URLSearchParams(location.search).get(name);
  if (value === null) throw new Error(`the floor's address has no ${name}`);
  return value;
}

interface HttpAnswer<T> {
  status: number;
  data: T;
}

/** One CapacitorHttp call. */
export function nativeRequest<T>(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<HttpAnswer<T>> {
  return nativeCall<HttpAnswer<T>>('CapacitorHttp', 'request', { url, method, headers });
}

/** The access token, read with one SecureStorage call (the plugin keeps values as JSON). */
export async function accessToken(): Promise<string> {
  const { data } = await nativeCall<{ data: string }>('SecureStorage', 'internalGetItem', {
    prefixedKey: `capacitor-storage_${setting('key')}`,
    sync: false,
  });
  return JSON.parse(data) as string;
}
