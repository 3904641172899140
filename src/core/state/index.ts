export { Controller } from './controller';
export { useControllerListener, useControllerState } from './hooks';
export { resetOnSessionEnd, type SessionEmitter, SessionScopedController } from './sessionScopedController';
export { useStateWaiter } from './useStateWaiter';
