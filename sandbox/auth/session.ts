// The session of a signed-in app: a new access token for the refresh token, and sign-out.
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { invalidToken, notFound } from '../errors';
import { bodyOf, nullableText } from '../http';
import type { SandboxState } from '../state';

/**
 * Null is accepted here so that an app without a token gets the invalid-token answer instead of a
 * body error.
 */
const RefreshBody = v.object({ refreshToken: nullableText });
const LogoutBody = v.object({ refreshToken: v.string() });

export function sessionRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/refresh', async (request) => {
    const body = bodyOf(RefreshBody, request);
    if (body.refreshToken === null) throw invalidToken('No refresh token');
    const session = state.data.sessions[body.refreshToken];
    if (!session) throw notFound('Unknown refresh token');
    // Logout flags a session and leaves it stored, so a signed-out token ends here as invalid,
    // while one that was never issued is reported as unknown above.
    if (session.revoked || session.expiresAt < Date.now() || !state.userById(session.userId)) {
      throw invalidToken('The refresh token has been revoked or has expired');
    }
    // The refresh token is not replaced: the answer holds no new one, and the app goes on using
    // the one it sent.
    const accessToken = state.issueAccessToken(session.refreshToken);
    state.save();
    return { accessToken, tokenType: 'Bearer', expiresIn: state.settings.accessTokenLifetimeSeconds };
  });

  app.post('/logout', async (request, reply) => {
    const body = bodyOf(LogoutBody, request);
    const session = state.data.sessions[body.refreshToken];
    if (!session) throw notFound('Unknown refresh token');
    // Signing out twice succeeds both times, since setting the flag again changes nothing.
    session.revoked = true;
    state.save();
    return reply.code(204).send();
  });
}
