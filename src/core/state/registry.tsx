import { createContext, type ReactNode, useContext } from 'react';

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

type ControllerName = keyof Controllers;

/** One factory per member; the composition root must name every member. */
export type ControllerFactories = { [K in ControllerName]: () => Controllers[K] };

/** The registry with its bookkeeping: how many members have been created so far. */
export type ControllerRegistry = Controllers & { readonly createdCount: () => number };

/**
 * Builds the registry; each member's factory runs once, when the member is first read. The
 * composition root passes every factory; a test passes only those the code under test reads.
 */
export function createControllers(factories: Partial<ControllerFactories>): ControllerRegistry {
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
  return registry as ControllerRegistry;
}

/** A registry whose factories come later, with the code that holds them. */
export interface DeferredControllers {
  readonly registry: ControllerRegistry;
  /** Whether the factories are in, so that members may be read. */
  readonly supplied: () => boolean;
  /** Gives the registry its factories; only the first call counts. */
  readonly supply: (factories: Partial<ControllerFactories>) => void;
}

/**
 * A registry that exists before its factories: the controllers' code is a chunk of its own, which
 * the signed-out first screen does not wait for. Whoever reads a member first waits for `supply`
 * (the screens' chunks do); a member read before it is a fault and throws.
 */
export function deferredControllers(): DeferredControllers {
  let inner: ControllerRegistry | undefined;
  const registry = new Proxy({} as ControllerRegistry, {
    get(_target, name) {
      if (name === 'createdCount') return () => inner?.createdCount() ?? 0;
      if (inner) return inner[name as keyof ControllerRegistry];
      // Not a member: what a promise check or a formatter asks of any object.
      if (typeof name !== 'string' || name === 'then' || name === 'toJSON') return undefined;
      throw new Error(`The controller "${name}" was read before the controllers' code was loaded`);
    },
  });
  return {
    registry,
    supplied: () => inner !== undefined,
    supply: (factories) => {
      inner ??= createControllers(factories);
    },
  };
}

const ControllersContext = createContext<Controllers | undefined>(undefined);

export function ControllersProvider({
  controllers,
  children,
}: {
  controllers: Controllers;
  children: ReactNode;
}) {
  return <ControllersContext.Provider value={controllers}>{children}</ControllersContext.Provider>;
}

export function useControllers(): Controllers {
  const controllers = useContext(ControllersContext);
  if (!controllers) throw new Error('useControllers outside ControllersProvider');
  return controllers;
}
