export {
  DeepLinkService,
  EMAIL_VALIDATION_DIALOG_TAG,
  type EmailValidationDialogOpener,
} from './deepLinkService';
export { NavigatorView, useBackGuard, useNavigator, useRouteArgs, useStackEntry } from './NavigatorView';
export { type DialogOptions, type EntryKind, Navigator, type StackEntry } from './navigator';
export { rootNavigator } from './rootNavigator';
export { type RecoveryLink, type RoutePath, routePaths } from './routePaths';
export { buildRoute, preloadHomeScreen, RouteTable } from './routeTable';
