export {
  DeepLinkService,
  EMAIL_VALIDATION_DIALOG_TAG,
  type EmailValidationDialogOpener,
} from './deepLinkService';
export { tabbables, useFocusTrap } from './focusTrap';
export { type IncomingDelivery, IncomingNavigation, incomingNavigation } from './incomingNavigation';
export { NavigatorView, useBackGuard, useNavigator, useRouteArgs, useStackEntry } from './NavigatorView';
export { type DialogOptions, type EntryKind, Navigator, type StackEntry } from './navigator';
export {
  preloadableScreen,
  type RouteScreen,
  type RouteTable,
} from './preloadableScreen';
export { rootNavigator } from './rootNavigator';
export type {
  AddCardArguments,
  InvoiceDocumentArguments,
  LockRequest,
  NotificationTarget,
  RecoveryLink,
  RouteArguments,
  SupportRequestArguments,
  SupportRequestSale,
} from './routeArguments';
export { type RoutePath, routePaths } from './routePaths';
