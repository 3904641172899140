export { type Attempt, Controller, type ControllerSnapshot, type Emitter, emitterWhile } from './controller';
export { useControllerListener, useControllerSnapshot, useControllerState } from './hooks';
export {
  type ControllerFactories,
  type ControllerRegistry,
  type Controllers,
  createControllers,
  type DeferredControllers,
  type DeferredMembers,
  deferredControllers,
  deferredMembers,
  type Factories,
  type LazyMembers,
  lazyMembers,
} from './registry';
export { resetOnSessionEnd, type SessionEmitter, SessionScopedController } from './sessionScopedController';
export { useStateWaiter } from './useStateWaiter';
