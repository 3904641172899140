/**
 * Services the first screen does not use are loaded with their first use, so that their code
 * (and the native plugins behind them) stays out of the start.
 */

/**
 * The address of the chunk a failed dynamic import names, when it is one of this app's own
 * scripts. Chromium keeps a failed import in its module map, so importing the same address again
 * fails at once without a request; a retry has to ask for the chunk under a new address.
 */
export function failedChunkAddress(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : '';
  const match = /(https?:\/\/[^\s'"]+?\.m?js)(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(text);
  if (!match || typeof window === 'undefined') return undefined;
  try {
    const url = new URL(match[1]);
    return url.origin === window.location.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A dynamic import that can be tried again: after a download that failed, the next call asks
 * for the chunk the failure named under a new address (the browser would otherwise answer from
 * the failed entry it keeps). Each call downloads; keep the module with loadOnce.
 */
export function retryableImport<M>(load: () => Promise<M>): () => Promise<M> {
  let failedAddress: string | undefined;
  let retries = 0;
  return () => {
    const address = failedAddress;
    const download = address
      ? (import(/* @vite-ignore */ `${address}?retry=${++retries}`) as Promise<M>)
      : load();
    return download.catch((error: unknown) => {
      failedAddress = failedChunkAddress(error) ?? failedAddress;
      throw error;
    });
  };
}

/**
 * The module `load` resolves to, loaded once on the first call. A load that failed (no
 * connection) is tried again by the next call rather than failing every later use.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/** Methods named `names` that wait for `loaded` and hand each call on to its target. */
function forwarding<T, K extends keyof T>(
  loaded: () => Promise<{ readonly target: T }>,
  names: readonly K[],
): Pick<T, K> {
  const adapter: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    adapter[name] = (...args: unknown[]) =>
      loaded().then(({ target }) => Reflect.apply(target[name] as () => unknown, target, args) as unknown);
  }
  return adapter as Pick<T, K>;
}

/**
 * An adapter whose every method is asynchronous, standing in for the one `load` resolves to:
 * each call waits for the load (started by the first call) and is then handed on. `methods`
 * names every method, so that a method added to the interface cannot be forgotten here.
 */
export function lazyAdapter<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]: true },
): T {
  const loaded = loadOnce(async () => ({ target: await load() }));
  return forwarding(loaded, Object.keys(methods) as (keyof T)[]);
}

/**
 * The methods `methods` of a native plugin, its module loaded with the first call. A plugin
 * object answers every property, `then` included, so a promise must never resolve to it: `load`
 * hands it over inside an object.
 */
export function lazyPlugin<P extends AsyncMethods<P>, K extends keyof P>(
  load: () => Promise<{ readonly plugin: P }>,
  methods: readonly K[],
): Pick<P, K> {
  const loaded = loadOnce(async () => ({ target: (await load()).plugin }));
  return forwarding(loaded, methods);
}
