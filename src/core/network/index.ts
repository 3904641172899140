export { ApiClient } from './apiClient';
export { AuthApiClient } from './authApiClient';
export { authErrorMessage } from './authErrorMessage';
export {
  type AccountRecoveryFields,
  type AccountRecoveryKey,
  AccountRecoveryRequest,
  accountRecoveryKeys,
  PhoneNumber,
  type PhoneNumberFields,
  SignInRequest,
  type SignInRequestFields,
} from './authRecords';
export {
  APP_CODE,
  registrationTokenOf,
  type SessionResponse,
  sessionValuesOf,
  smsProofOf,
  smsProofOptions,
} from './authRepository';
export {
  BaseOptions,
  buildUrl,
  encodedPath,
  type FailureKind,
  HttpClient,
  HttpFailure,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  isHttpFailure,
  type QueryParameters,
  type QueryValue,
  type RequestBody,
  type RequestOptions,
  ResponseFormatError,
  type ResponseType,
  UnsafePathSegmentError,
} from './httpClient';
export { type NetworkWiring, type ServiceBaseUrls, wireNetwork } from './networkWiring';
export {
  gotNoAnswer,
  keepSignOutForLater,
  sendPendingSignOuts,
  sendPendingSignOutsWhenOnline,
} from './pendingSignOuts';
export {
  decodeServerError,
  ErrorCode,
  failureOf,
  isServerError,
  ServerError,
  ServerErrorDecodingError,
  type ServerErrorJson,
} from './serverError';
export { clientFailureOf, type ServiceCallOptions, serviceCall } from './serviceCall';
export { apiBaseOptions, authBaseOptions } from './serviceOptions';
export {
  AuthRefreshInterceptor,
  forceSignOut,
  RefreshResponseError,
  refreshAccessToken,
  type SignOutOptions,
  signOut,
} from './session';
export { endSession, onSessionEnded, type SessionEndListener, type SessionEndReason } from './sessionEvents';
