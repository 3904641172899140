export { Controller } from './controller';
export { useControllerListener, useControllerState } from './hooks';
export {
  type ControllerFactories,
  type ControllerName,
  type ControllerRegistry,
  type Controllers,
  ControllersProvider,
  createControllers,
  useControllers,
} from './registry';
export { resetOnSessionEnd, type SessionEmitter, SessionScopedController } from './sessionScopedController';
export { useStateWaiter } from './useStateWaiter';
