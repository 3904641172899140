// Test support: the services object around a component rendered on its own, on the fake platform
// the test installed. Screens and flows use renderTestApp, which builds the same object.
import { type RenderOptions, type RenderResult, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { type Repositories, type Services, ServicesProvider } from '../core/services';
import {
  type ControllerFactories,
  type Controllers,
  createControllers,
  type Factories,
  lazyMembers,
} from '../core/state';
import { getStores } from '../core/storage';
import { connectTelemetry } from '../core/telemetry';
import type { Platform } from '../platform';
import { createFakePlatform } from '../platform/fakes';

let installed: Platform | undefined;

/**
 * Makes `platform` the one the code under test reaches: telemetry's ports, and the platform of
 * the services that `renderWithServices` hands down.
 */
export function installFakePlatform<P extends Platform>(platform: P): P {
  installed = platform;
  connectTelemetry(platform);
  return platform;
}

export interface FakeServicesParts {
  platform?: Platform;
  controllers?: Partial<ControllerFactories>;
  /** A registry the test built itself, in place of `controllers`. */
  registry?: Controllers;
  repositories?: Partial<Factories<Repositories>>;
}

/** A services object on the installed fake platform (a new one if none); the stores once opened. */
export function fakeServices(parts: FakeServicesParts = {}): Services {
  const platform = parts.platform ?? installed ?? installFakePlatform(createFakePlatform());
  return {
    platform,
    get stores() {
      return getStores();
    },
    repositories: lazyMembers<Repositories>(parts.repositories ?? {}),
    controllers: parts.registry ?? createControllers(parts.controllers ?? {}),
  };
}

/** Renders `ui` inside the services' provider; a rerender keeps it. */
export function renderWithServices(
  ui: ReactElement,
  parts: FakeServicesParts = {},
  options: Omit<RenderOptions, 'wrapper'> = {},
): RenderResult {
  const services = fakeServices(parts);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  return render(ui, { ...options, wrapper });
}
