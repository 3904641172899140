export {
  DeepLinkService,
  EMAIL_VALIDATION_DIALOG_TAG,
  type EmailValidationDialogOpener,
  MAX_LINK_TOKEN_LENGTH,
} from './deepLinkService';
export { tabbables, useFocusTrap } from './focusTrap';
export { type IncomingDelivery, IncomingNavigation, incomingNavigation } from './incomingNavigation';
export { lazyComponent } from './lazyComponent';
export {
  NavigatorView,
  type NavigatorViewProps,
  useBackGuard,
  useNavigator,
  useRouteArgs,
  useStackEntry,
} from './NavigatorView';
export { type DialogOptions, type EntryKind, Navigator, type StackEntry } from './navigator';
export {
  CodeLoadError,
  isCodeLoadError,
  preloadableScreen,
  type RetryingImport,
  type RetryingLazy,
  type RouteScreen,
  type RouteTable,
  retryFailedCodeLoads,
  retryingImport,
  retryingLazy,
  retryingLazyExport,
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
  SupportRequestItem,
  SupportRequestSale,
} from './routeArguments';
export { type RoutePath, routePaths } from './routePaths';
export type { ScreenErrorProps, ScreenErrorView } from './ScreenBoundary';
