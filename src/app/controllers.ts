import { retryingImport } from '../core/navigation';
import type { Repositories, Services } from '../core/services';
import { deferredControllers, deferredMembers } from '../core/state';
import type { Stores } from '../core/storage';
import type { GateTokenController } from '../features/home/GateTokenController';
import type { Platform } from '../platform';

/**
 * The application-wide controllers and the repositories they own. Their code (every controller,
 * repository and record decoder, and the lock duties that read them) is a chunk of its own: the
 * signed-out first screen needs none of it, so start-up loads it at once only for a signed-in
 * start, and otherwise once that screen is painted. Every route screen waits for it (see the
 * route table).
 */
const controllers = deferredControllers();
const repositories = deferredMembers<Repositories>('repository');
let services: Services | undefined;

/**
 * The run's services: built once, when start-up has the platform and the stores, and handed to
 * the root view's provider. Its repositories and controllers are made on first use, once their
 * code is in.
 */
export function appServices(platform: Platform, stores: Stores): Services {
  services = { platform, stores, repositories: repositories.registry, controllers: controllers.registry };
  return services;
}

function builtServices(): Services {
  if (!services) throw new Error('The services are read before start-up built them');
  return services;
}

const code = retryingImport(() => import('./controllerFactories'));
let ready: Promise<void> | undefined;

/**
 * Settles once the controllers can be read, loading their code the first time; rejects with a
 * CodeLoadError when it cannot be downloaded (the next call tries again).
 */
export function appControllersReady(): Promise<void> {
  ready ??= code.load().then(
    (module) => {
      if (controllers.supplied()) return;
      repositories.supply(module.appRepositoryFactories(builtServices));
      controllers.supply(module.appControllerFactories(builtServices));
      module.installScreenDuties();
    },
    (error: unknown) => {
      ready = undefined;
      throw error;
    },
  );
  return ready;
}

const gateTokenCode = retryingImport(() => import('./gateTokenFactory'));

/**
 * What makes the gate-token controller, once its own small chunk is in: a home start sends its
 * request through it without waiting for the rest of the controllers' code. The registry's member
 * is the same controller. Rejects when the code cannot be downloaded (the next call tries again).
 */
export function appGateTokenCode(): Promise<(platform: Platform) => GateTokenController> {
  return gateTokenCode.load().then((module) => module.theGateToken);
}

/**
 * A screen's code, settled once the controllers' code is in too: both download at once. A
 * failure of the controllers' code fails the screen's load, whose retry then loads both again.
 */
export function screenCode<M>(screen: Promise<M>): Promise<M> {
  // Met through the returned promise; unobserved only while the controllers' load decides.
  screen.catch(() => undefined);
  return appControllersReady().then(() => screen);
}
