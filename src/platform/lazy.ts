/**
 * Services the first screen does not use are loaded with their first use, so that their code
 * (and the native plugins behind them) stays out of the start.
 */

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

/**
 * An adapter whose every method is asynchronous, standing in for the one `load` resolves to:
 * each call waits for the load (started by the first call) and is then handed on. `methods`
 * names every method, so that a method added to the interface cannot be forgotten here.
 */
export function lazyAdapter<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]: true },
): T {
  const loaded = loadOnce(load);
  const adapter: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    adapter[name] = (...args: unknown[]) =>
      loaded().then((target) => Reflect.apply(target[name], target, args) as unknown);
  }
  return adapter as T;
}
