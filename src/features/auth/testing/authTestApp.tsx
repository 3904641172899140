// Test support: a screen or form inside the navigator, the localisation and a real
// AuthController whose repository is scripted by the test.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { L10nProvider } from '../../../core/l10n';
import { Navigator, NavigatorView, type RoutePath } from '../../../core/navigation';
import type { SessionResponse } from '../../../core/network';
import { ServerError } from '../../../core/network';
import { type Controllers, ControllersProvider, createControllers } from '../../../core/state';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { NoticeBarHost } from '../../../ui_kit';
import { AuthController, type AuthRequests } from '../AuthController';

export type Call = { operation: keyof AuthRequests; record: unknown };

/** A repository whose answers the test decides; every call is recorded with its record. */
export class ScriptedAuthRequests implements AuthRequests {
  readonly calls: Call[] = [];
  smsCode: () => Promise<string> = async () => 'proof';
  signInAnswer: () => Promise<SessionResponse> = async () => session;
  registerAnswer: () => Promise<SessionResponse> = async () => session;
  recoveryAnswer: () => Promise<string> = async () => 'email-proof';
  tokenValidationAnswer: () => Promise<string> = async () => 'sms-proof';
  recoverAnswer: () => Promise<SessionResponse> = async () => session;

  private record<T>(operation: keyof AuthRequests, record: unknown, answer: () => Promise<T>): Promise<T> {
    this.calls.push({ operation, record });
    return answer();
  }
  requestSmsCode = (r: unknown) => this.record('requestSmsCode', r, this.smsCode);
  signIn = (r: unknown) => this.record('signIn', r, this.signInAnswer);
  register = (r: unknown) => this.record('register', r, this.registerAnswer);
  requestAccountRecovery = (r: unknown) => this.record('requestAccountRecovery', r, this.recoveryAnswer);
  validateRecoveryToken = (r: unknown) => this.record('validateRecoveryToken', r, this.tokenValidationAnswer);
  recoverAccount = (r: unknown) => this.record('recoverAccount', r, this.recoverAnswer);
  logout = async () => undefined;
}

export const session: SessionResponse = {
  accessToken: 'access',
  refreshToken: 'refresh',
  user: { userProfile: { displayName: 'Ada' } },
};

export function refusal(errorCode: string, extraData?: Record<string, unknown>): ServerError {
  return new ServerError({ error: 'Bad Request', errorCode, path: '/x', status: 400, extraData });
}

export interface TestApp {
  platform: FakePlatform;
  navigator: Navigator;
  auth: AuthController;
  requests: ScriptedAuthRequests;
  saved: string[][];
  /** The route paths on the stack, bottom first (the first screen is "first"). */
  stack: () => string[];
}

/**
 * Renders `first` as the only screen; routes pushed on top render as their path, or as the
 * screen `routes` names for them.
 */
export function renderInApp(
  first: ReactNode,
  options: { languages?: string[]; routes?: Partial<Record<RoutePath, () => ReactNode>> } = {},
): TestApp {
  const platform = createFakePlatform({ languages: options.languages ?? ['en-US'], firebaseReady: true });
  installPlatform(platform);
  const requests = new ScriptedAuthRequests();
  const saved: string[][] = [];
  const auth = new AuthController({
    repository: requests,
    tenantDomain: 'tenant',
    session: () => ({
      saveSession: async (...values: string[]) => {
        saved.push(values);
        return true;
      },
      readRefreshToken: async () => null,
    }),
  });
  const controllers: Controllers = createControllers({ auth: () => auth });
  const navigator = new Navigator(
    (path: RoutePath) => options.routes?.[path]?.() ?? <div data-testid="route">{path}</div>,
  );
  navigator.setInitial(first);
  render(
    <L10nProvider>
      <ControllersProvider controllers={controllers}>
        <NavigatorView navigator={navigator} />
        <NoticeBarHost />
      </ControllersProvider>
    </L10nProvider>,
  );
  return {
    platform,
    navigator,
    auth,
    requests,
    saved,
    stack: () => navigator.entries.map((e) => e.path ?? (e.kind === 'screen' ? 'first' : e.kind)),
  };
}
