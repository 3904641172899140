import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { refuse } from '../errors';
import { logRequestsOf, pathOf } from '../http';
import { stallAnswersOf } from '../stalls';
import type { SandboxState } from '../state';
import type { ApiContext, ApiRoutes } from './context';
import { customerRoutes } from './customers';
import { nexiRoutes } from './nexi';
import { paymentMethodRoutes } from './paymentMethods';
import { salesRoutes } from './sales';
import { stripeRoutes } from './stripe';
import { userRoutes } from './users';

/** Every API feature's routes; a new feature adds its file here. */
const features: readonly ApiRoutes[] = [
  userRoutes,
  customerRoutes,
  paymentMethodRoutes,
  stripeRoutes,
  salesRoutes,
  nexiRoutes,
];

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match ? match[1] : null;
}

export function apiRoutes(state: SandboxState): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    logRequestsOf(app, 'api', state);
    stallAnswersOf(app, 'api', state);
    app.decorateRequest('user', null);

    // Every API route needs a live access token; an expired or unknown one is a 401, which
    // sends the app through its token refresh.
    app.addHook('onRequest', async (request) => {
      const token = bearerToken(request.headers.authorization);
      const record = token ? state.data.accessTokens[token] : undefined;
      if (!record) throw refuse(401, 'INVALID_TOKEN', 'Missing or unknown access token');
      if (record.expiresAt <= Date.now()) throw refuse(401, 'TOKEN_EXPIRED', 'The access token has expired');
      const session = state.data.sessions[record.refreshToken];
      const user = state.userById(record.userId);
      // A deletion sent again with a token of the account it already deleted (its first answer
      // lost) learns that the account is gone, as the real service answers a deleted user.
      if (!user && request.method === 'DELETE' && pathOf(request).endsWith('/users/own/delete-account')) {
        throw refuse(404, 'NOT_FOUND', 'The account does not exist');
      }
      if (!session || session.revoked || !user) throw refuse(401, 'INVALID_TOKEN', 'The session has ended');
      request.user = user;
    });

    const context: ApiContext = {
      state,
      userOf(request) {
        if (!request.user) throw refuse(401, 'INVALID_TOKEN', 'Not signed in');
        return request.user;
      },
    };
    for (const register of features) await register(app, context);
  };
}
