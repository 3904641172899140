/**
 * The application-wide controllers, one per domain. Each is created on first use and then lives
 * for the whole run.
 *
 * The interface is empty here on purpose: each feature declares its own members beside its
 * controller, by augmenting this interface (TypeScript declaration merging):
 *
 *   declare module '../../core/state/registry' {
 *     interface Controllers { readonly wallet: WalletController }
 *   }
 *
 * so that core never imports a feature, features reach their controllers with `useControllers()`
 * without importing the composition root, and the composition root (app/) must supply a factory
 * for every declared member (see `ControllerFactories`).
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by each feature through declaration merging
export interface Controllers {}

/** One factory per member; the composition root must name every member. */
export type ControllerFactories = Factories<Controllers>;

/** One factory for each member of T. */
export type Factories<T> = { [K in keyof T]: () => T[K] };

/** Members created on first read, with their bookkeeping: how many have been created so far. */
export type LazyMembers<T> = T & { readonly createdCount: () => number };

/** The registry with its bookkeeping: how many members have been created so far. */
export type ControllerRegistry = LazyMembers<Controllers>;

/**
 * An object whose members are each made by their factory once, when first read. The composition
 * root passes every factory; a test passes only those the code under test reads.
 */
export function lazyMembers<T extends object>(factories: Partial<Factories<T>>): LazyMembers<T> {
  const created = new Map<string, unknown>();
  const registry = { createdCount: () => created.size };
  const members = Object.entries(factories) as [string, (() => unknown) | undefined][];
  for (const [name, factory] of members) {
    if (!factory) continue;
    Object.defineProperty(registry, name, {
      enumerable: true,
      get() {
        if (!created.has(name)) created.set(name, factory());
        return created.get(name);
      },
    });
  }
  return registry as LazyMembers<T>;
}

/** Builds the controller registry; each member's factory runs once, when the member is first read. */
export function createControllers(factories: Partial<ControllerFactories>): ControllerRegistry {
  return lazyMembers<Controllers>(factories);
}

/** Lazy members whose factories come later, with the code that holds them. */
export interface DeferredMembers<T> {
  readonly registry: LazyMembers<T>;
  /** Whether the factories are in, so that members may be read. */
  readonly supplied: () => boolean;
  /** Gives the registry its factories; only the first call counts. */
  readonly supply: (factories: Partial<Factories<T>>) => void;
}

export type DeferredControllers = DeferredMembers<Controllers>;

/**
 * Lazy members that exist before their factories: the controllers' and repositories' code is a
 * chunk of its own, which the signed-out first screen does not wait for. Whoever reads a member
 * first waits for `supply` (the screens' chunks do); a member read before it is a fault and throws.
 */
export function deferredMembers<T extends object>(kind: string): DeferredMembers<T> {
  let inner: LazyMembers<T> | undefined;
  const registry = new Proxy({} as LazyMembers<T>, {
    get(_target, name) {
      if (name === 'createdCount') return () => inner?.createdCount() ?? 0;
      if (inner) return inner[name as keyof LazyMembers<T>];
      // Not a member: what a promise check or a formatter asks of any object.
      if (typeof name !== 'string' || name === 'then' || name === 'toJSON') return undefined;
      throw new Error(`The ${kind} "${name}" was read before the controllers' code was loaded`);
    },
  });
  return {
    registry,
    supplied: () => inner !== undefined,
    supply: (factories) => {
      inner ??= lazyMembers<T>(factories);
    },
  };
}

/** The controller registry, before the controllers' code is in. */
export function deferredControllers(): DeferredControllers {
  return deferredMembers<Controllers>('controller');
}
