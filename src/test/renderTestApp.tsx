// Test support: the one app that component and screen tests render their code in. It holds what
// the real root holds around the screens (the services, localisation, the navigator, the notice
// bar) on a fake platform with its stores; each test supplies only the controllers it reads.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { L10nProvider } from '../core/l10n';
import { Navigator, NavigatorView, type RoutePath, type ScreenErrorView } from '../core/navigation';
import { type Repositories, type Services, ServicesProvider } from '../core/services';
import {
  type ControllerFactories,
  type ControllerRegistry,
  createControllers,
  type Factories,
  lazyMembers,
} from '../core/state';
import type { Stores } from '../core/storage';
import type { FakePlatform } from '../platform/fakes';
import { NoticeBarHost } from '../ui_kit';
import { setUpFakeApp } from './harness';

/** The fake platform and its stores, installed before anything of the app is built. */
export interface FakeApp {
  platform: FakePlatform;
  stores: Stores;
}

/**
 * The screens of routes pushed during the test, by path or as one function; a route without a
 * screen (or for which the function answers `undefined`) shows its path and argument.
 */
export type TestRoutes =
  | Partial<Record<RoutePath, (args: unknown) => ReactNode>>
  | ((path: RoutePath, args: unknown) => ReactNode | undefined);

export interface TestAppOptions {
  /** Settings of the fake platform (languages, ...); Firebase is ready unless they say otherwise. */
  platform?: Partial<FakePlatform>;
  /** Runs once the platform and stores are installed and before the app renders. */
  setUp?: (app: FakeApp) => void | Promise<void>;
  /** The controllers the code under test reads, built on the app's platform and stores. */
  controllers?: (app: FakeApp) => Partial<ControllerFactories> | Promise<Partial<ControllerFactories>>;
  /** The repositories the screens under test ask directly (a card contract, the card form's key). */
  repositories?: (app: FakeApp) => Partial<Factories<Repositories>>;
  routes?: TestRoutes;
  /** What an entry that fails to render shows in its place (the app's error page, say). */
  errorView?: ScreenErrorView;
  /** Providers the screens read besides the controllers, put around the navigator. */
  around?: (screens: ReactNode, app: FakeApp) => ReactNode;
}

export interface TestApp extends FakeApp {
  navigator: Navigator;
  controllers: ControllerRegistry;
  /** The element the app is rendered into. */
  container: HTMLElement;
  /** What the screens are handed: the fake platform, its stores, the repositories and controllers. */
  services: Services;
  /** The stack bottom first: each entry's route path, "first" for the first screen, else its kind. */
  stack: () => string[];
}

/** What a route without a screen of the test shows. */
function routeLabel(path: RoutePath, args: unknown): ReactNode {
  return <div data-testid="route">{args === undefined ? path : `${path} ${JSON.stringify(args)}`}</div>;
}

function routeScreen(routes: TestRoutes | undefined, path: RoutePath, args: unknown): ReactNode {
  const screen = typeof routes === 'function' ? routes(path, args) : routes?.[path]?.(args);
  return screen ?? routeLabel(path, args);
}

/** Renders `first` as the bottom screen of the app (an empty screen by default). */
export async function renderTestApp(
  first: ReactNode = <div data-testid="first" />,
  options: TestAppOptions = {},
): Promise<TestApp> {
  const app = await setUpFakeApp({ firebaseReady: true, ...options.platform });
  await options.setUp?.(app);
  const controllers = createControllers((await options.controllers?.(app)) ?? {});
  const services: Services = {
    platform: app.platform,
    stores: app.stores,
    repositories: lazyMembers<Repositories>(options.repositories?.(app) ?? {}),
    controllers,
  };
  const navigator = new Navigator((path: RoutePath, args: unknown) =>
    routeScreen(options.routes, path, args),
  );
  navigator.setInitial(first);
  const screens = <NavigatorView navigator={navigator} errorView={options.errorView} />;
  const { container } = render(
    <ServicesProvider services={services}>
      <L10nProvider>
        {options.around ? options.around(screens, app) : screens}
        <NoticeBarHost navigator={navigator} />
      </L10nProvider>
    </ServicesProvider>,
  );
  return {
    ...app,
    navigator,
    controllers,
    container,
    services,
    stack: () => navigator.entries.map((e) => e.path ?? (e.kind === 'screen' ? 'first' : e.kind)),
  };
}
