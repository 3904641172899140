import { createContext, type ReactNode, useContext } from 'react';
import type { Platform } from '../../platform';
import type { Controllers } from '../state/registry';
import type { Stores } from '../storage/stores';

/**
 * The repositories of the run, one of each, shared by the controllers that own them and by the
 * few screens that ask the backend for something no controller keeps (a card contract, the
 * card form's key). Empty here on purpose, like `Controllers`: each feature declares its members
 * beside its repository, by augmenting this interface, and the composition root supplies each.
 *
 *   declare module '../../core/services/services' {
 *     interface Repositories { readonly paymentMethods: PaymentMethodsRepository }
 *   }
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by each feature through declaration merging
export interface Repositories {}

/**
 * Everything the screens reach beyond their own state: the platform's ports, the local stores,
 * the repositories and the application-wide controllers. Built once by the composition root and
 * handed down through `ServicesProvider`; screens and kit components read it with the hooks
 * below and import no repository and no platform adapter.
 */
export interface Services {
  readonly platform: Platform;
  readonly stores: Stores;
  /** Each repository is built on first use (their code comes with the controllers'). */
  readonly repositories: Repositories;
  /** Each controller is created on first use and then lives for the whole run. */
  readonly controllers: Controllers;
}

const ServicesContext = createContext<Services | undefined>(undefined);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

export function usePlatform(): Platform {
  return useServices().platform;
}

export function useStores(): Stores {
  return useServices().stores;
}

export function useRepositories(): Repositories {
  return useServices().repositories;
}

export function useControllers(): Controllers {
  return useServices().controllers;
}
