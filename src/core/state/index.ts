export { type Attempt, Controller, type ControllerSnapshot, type Emitter, emitterWhile } from './controller';
export { useControllerListener, useControllerSnapshot, useControllerState } from './hooks';
export {
  type ControllerFactories,
  type ControllerRegistry,
  type Controllers,
  ControllersProvider,
  createControllers,
  type DeferredControllers,
  deferredControllers,
  useControllers,
} from './registry';
export { resetOnSessionEnd, type SessionEmitter, SessionScopedController } from './sessionScopedController';
export { useStateWaiter } from './useStateWaiter';
