// Test support: a screen or form in the test app with a real AuthController whose repository is
// scripted by the test.
import type { ReactNode } from 'react';
import type { SessionResponse } from '../../../core/network';
import { renderTestApp, type TestApp, type TestRoutes } from '../../../test/renderTestApp';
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

export interface AuthTestApp extends TestApp {
  auth: AuthController;
  requests: ScriptedAuthRequests;
  saved: string[][];
}

/** Renders `first` as the only screen; routes pushed on top render as `routes` says. */
export async function renderInApp(
  first: ReactNode,
  options: { languages?: string[]; routes?: TestRoutes } = {},
): Promise<AuthTestApp> {
  const requests = new ScriptedAuthRequests();
  const saved: string[][] = [];
  const app = await renderTestApp(first, {
    platform: { languages: options.languages ?? ['en-US'] },
    controllers: () => {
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
      return { auth: () => auth };
    },
    routes: options.routes,
  });
  return { ...app, auth: app.controllers.auth, requests, saved };
}
