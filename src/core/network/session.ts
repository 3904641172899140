import { type SessionStore, sessionStore } from '../storage';
import { EventName, logEvent, reportError } from '../telemetry';
import { AuthApiClient } from './authApiClient';
import {
  type HttpClient,
  type HttpFailure,
  type HttpRequest,
  type HttpResponse,
  isHttpFailure,
} from './httpClient';
import { networkWiring } from './networkWiring';
import { decodeServerError, ErrorCode } from './serverError';
import { apiBaseOptions } from './serviceOptions';
import { endSession, onSessionEnded, type SessionEndReason } from './sessionEvents';

/** A refresh answer without a text "accessToken". */
export class RefreshResponseError extends Error {
  override readonly name = 'RefreshResponseError';
}

/**
 * Obtains a new access token with the refresh token (the stored one unless given), stores it
 * (without waiting for the write) and puts it on the shared API options, where the retry after a
 * refresh picks it up.
 */
export async function refreshAccessToken(refreshToken?: string | null): Promise<string> {
  const token = refreshToken !== undefined ? refreshToken : await sessionStore().readRefreshToken();
  const response = await new AuthApiClient().post('/refresh', { refreshToken: token ?? null });
  const data = response.data;
  const accessToken =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>).accessToken
      : undefined;
  if (typeof accessToken !== 'string') {
    throw new RefreshResponseError('The refresh answer holds no access token');
  }
  void sessionStore().saveAccessToken(accessToken);
  apiBaseOptions.removeHeader('authorization');
  apiBaseOptions.setHeader('authorization', `Bearer ${accessToken}`);
  return accessToken;
}

let signingOut: Promise<void> | null = null;

/**
 * Gives up the session after the refresh token was refused, and returns to the welcome screen.
 * Several clients refused at once end the session once: a call while one is under way joins it,
 * and a refusal of a refresh token that is no longer the stored one (that session has ended
 * already, or another has begun) changes nothing.
 */
export function forceSignOut(refusedRefreshToken?: string | null): Promise<void> {
  signingOut ??= (async () => {
    if (refusedRefreshToken !== undefined) {
      const stored = await sessionStore().readRefreshToken();
      if (stored !== refusedRefreshToken) return;
    }
    await sessionStore().clearSession();
    endSession('forcedSignOut');
    networkWiring().signedOut('forcedSignOut');
    logEvent(EventName.authLogoutByInvalidToken);
  })().finally(() => {
    signingOut = null;
  });
  return signingOut;
}

export interface SignOutOptions {
  /** Hands the sign-out event to the sign-in flow controller, which sends "/logout" itself. */
  sendSignOutEvent: () => void;
  /** The environment change of the debug menu logs its own event. */
  event?: EventName;
  reason?: SessionEndReason;
}

/**
 * The user's own sign-out. The local session is given up whatever happens to the "/logout"
 * request. The returned promise settles when the store is cleared; callers need not wait for it.
 */
export function signOut(options: SignOutOptions): Promise<void> {
  try {
    options.sendSignOutEvent();
  } catch (error) {
    reportError(error);
  }
  const cleared = sessionStore().clearSession();
  logEvent(options.event ?? EventName.authLogout);
  const reason = options.reason ?? 'signOut';
  endSession(reason);
  networkWiring().signedOut(reason);
  return cleared.then(() => undefined);
}

function isStatusRefusedByAuth(failure: HttpFailure): boolean {
  const status = failure.response?.status;
  return status === 401 || status === 403;
}

/** The access token a request went out with ("Bearer null" when none was stored). */
function bearerTokenOf(request: HttpRequest): string | null {
  const header = request.headers?.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/**
 * The one refresher of the whole app. A request refused while a refresh is under way waits for
 * that refresh instead of starting its own; one that went out with a token a finished refresh has
 * replaced is sent again at once. So however many requests are refused together (a start after
 * the access token expired, several screens opening at once), one "/refresh" is sent, and a
 * refused refresh ends the session once. With no refresh token stored there is no session to
 * renew: the refusal goes to the caller and nothing is sent.
 */
class TokenRefresher {
  private inFlight: Promise<boolean> | null = null;
  /** Access tokens a refresh of this session has replaced, and the store they were kept in. */
  private readonly replaced = new Set<string>();
  private store: SessionStore | null = null;

  constructor() {
    onSessionEnded(() => this.replaced.clear());
  }

  /** Resolves true when the request may be sent again with the shared options' new token. */
  renew(refusedToken: string | null): Promise<boolean> {
    const store = sessionStore();
    if (this.store !== store) {
      this.store = store;
      this.replaced.clear();
    }
    if (refusedToken !== null && this.replaced.has(refusedToken)) return Promise.resolve(true);
    this.inFlight ??= this.refresh(refusedToken).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async refresh(refusedToken: string | null): Promise<boolean> {
    const refreshToken = await sessionStore().readRefreshToken();
    if (refreshToken === null) return false;
    try {
      await refreshAccessToken(refreshToken);
    } catch (refreshError) {
      await refreshFailed(refreshError, refreshToken);
      return false;
    }
    if (refusedToken !== null) this.replaced.add(refusedToken);
    return true;
  }
}

async function refreshFailed(error: unknown, refreshToken: string): Promise<void> {
  if (isHttpFailure(error) && error.response) {
    let code: string | undefined;
    try {
      code = decodeServerError(error).errorCode;
    } catch (decoding) {
      reportError(decoding);
      return;
    }
    if (code === ErrorCode.invalidToken || code === ErrorCode.notFound) {
      try {
        await forceSignOut(refreshToken);
      } catch (signOutError) {
        reportError(signOutError);
      }
      return;
    }
  }
  reportError(error);
}

const refresher = new TokenRefresher();

/**
 * The failure handler of one `ApiClient` instance. It handles that instance's failures one at a
 * time in the order they failed, and takes every new token from the app's one refresher. A retry
 * is sent straight to the HTTP client and so never comes back here: at most one refresh per
 * refused request.
 */
export class AuthRefreshInterceptor {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly client: HttpClient) {}

  handle(request: HttpRequest, failure: HttpFailure): Promise<HttpResponse> {
    const run = this.tail.then(() => this.process(request, failure));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async process(request: HttpRequest, failure: HttpFailure): Promise<HttpResponse> {
    if (!failure.response || !isStatusRefusedByAuth(failure)) throw failure;
    if (!(await refresher.renew(bearerTokenOf(request)))) throw failure;

    // The request's own headers held the old token; the shared options now carry the new one.
    const retry: HttpRequest = { ...request, headers: undefined };
    try {
      return await this.client.send(retry);
    } catch (retryError) {
      throw isHttpFailure(retryError) ? retryError : failure;
    }
  }
}
