export {
  DeepLinkService,
  EMAIL_VALIDATION_DIALOG_TAG,
  type EmailValidationDialogOpener,
} from './deepLinkService';
export { type DialogOptions, type EntryKind, Navigator, type StackEntry } from './navigator';
export { NavigatorView, useBackGuard, useNavigator, useRouteArgs, useStackEntry } from './NavigatorView';
export { buildRoute, RouteTable } from './routeTable';
export { type RecoveryLink, type RoutePath, routePaths } from './routePaths';
export { rootNavigator } from './rootNavigator';
