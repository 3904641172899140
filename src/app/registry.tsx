import { createContext, type ReactNode, useContext } from 'react';
import type { AccountController, CustomerController, ProfileController } from '../features/account';
import type { AuthController, SettingsController } from '../features/auth';
import type { GateTokenController } from '../features/home';
import type { WalletController } from '../features/wallet';

/**
 * The application-wide controllers, one per domain. Each is created on first use and then
 * lives for the whole run; a feature adds its controller here as a lazily built member.
 */
export interface Controllers {
  /** Placeholder key until the first domain controller arrives; keeps the shape non-empty. */
  readonly createdCount: () => number;
  readonly auth: AuthController;
  readonly gateToken: GateTokenController;
  readonly customer: CustomerController;
  readonly account: AccountController;
  readonly profile: ProfileController;
  readonly wallet: WalletController;
  readonly settings: SettingsController;
}

export type ControllerFactories = { [K in Exclude<keyof Controllers, 'createdCount'>]: () => Controllers[K] };

/** Builds the registry; each member's factory runs once, when the member is first read. */
export function createControllers(factories: ControllerFactories): Controllers {
  const created = new Map<string, unknown>();
  const registry = { createdCount: () => created.size } as Controllers;
  for (const [name, factory] of Object.entries(factories) as [string, () => unknown][]) {
    Object.defineProperty(registry, name, {
      enumerable: true,
      get() {
        if (!created.has(name)) created.set(name, factory());
        return created.get(name);
      },
    });
  }
  return registry;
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

let appControllers: Controllers | undefined;

/** The run's registry, for code outside the view tree (sign-out, notification taps). */
export function installControllers(controllers: Controllers): void {
  appControllers = controllers;
}

export function getControllers(): Controllers {
  if (!appControllers) throw new Error('The controllers have not been created yet');
  return appControllers;
}
