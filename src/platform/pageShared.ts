/**
 * State that the page's first script and the application share. The first script is written into
 * the built page itself, so that it runs without waiting for a download, and is built apart from
 * the application: each has its own copy of the modules they have in common. A module whose state
 * both must see (a request the first script sent, a code it drew, the storage key it loaded)
 * keeps that state on the page under a name of its own, not in the module.
 */
export function pageShared<T extends object>(name: string, create: () => T): T {
  const page = globalThis as unknown as Record<symbol, T | undefined>;
  const key = keyOf(name);
  let shared = page[key];
  if (shared === undefined) {
    shared = create();
    page[key] = shared;
  }
  return shared;
}

/** Forgets the state called `name`, as a fresh page has none (for tests). */
export function forgetPageShared(name: string): void {
  delete (globalThis as unknown as Record<symbol, unknown>)[keyOf(name)];
}

/** The page's property that holds the state called `name`. */
function keyOf(name: string): symbol {
  return Symbol.for(`shopper-app:${name}`);
}
