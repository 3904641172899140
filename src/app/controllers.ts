import { retryingImport } from '../core/navigation';
import { deferredControllers } from '../core/state';
import type { GateTokenController } from '../features/home/GateTokenController';

/**
 * The application-wide controllers of the run. Their code (every controller, repository and
 * record decoder, and the lock duties that read them) is a chunk of its own: the signed-out first
 * screen needs none of it, so start-up loads it at once only for a signed-in start, and otherwise
 * once that screen is painted. Every route screen waits for it (see the route table).
 */
const controllers = deferredControllers();
export const appControllers = controllers.registry;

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
      controllers.supply(module.appControllerFactories());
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
export function appGateTokenCode(): Promise<() => GateTokenController> {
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
