// Confirmation of a user's e-mail address through the link mailed to it.
import type { FastifyInstance } from 'fastify';
import { invalidToken } from '../errors';
import { newToken, type SandboxState, type UserRecord } from '../state';
import { mailLinks } from './shared';

/** Mails the confirmation link of a user's current address (registration, e-mail change). */
export function sendEmailValidation(state: SandboxState, user: UserRecord): string {
  const token = newToken('ev');
  // Stores the address as it stands now, next to the user's id, so the route can tell later
  // whether the link still fits the account. This function does not call state.save() itself;
  // registration does so once its whole response is built.
  state.data.emailValidations[token] = {
    userId: user.id,
    email: user.email,
    expiresAt: Date.now() + state.settings.linkLifetimeSeconds * 1000,
    used: false,
  };
  const links = mailLinks(state, { emailValidation: token });
  state.sendMail(
    user.email,
    'Confirm your e-mail address',
    `Open this link on your phone to confirm ${user.email}.`,
    links,
  );
  return token;
}

export function emailValidationRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Params: { token: string } }>('/email-validation/:token', async (request, reply) => {
    const validation = state.data.emailValidations[request.params.token];
    const user = validation ? state.userById(validation.userId) : undefined;
    // Comparing the two addresses makes a link mailed to an earlier address useless once the
    // user's address has changed. An unknown token, a missing user, a used link and an expired one
    // give the same answer, so the caller cannot tell them apart.
    if (
      !validation ||
      !user ||
      validation.used ||
      validation.expiresAt < Date.now() ||
      user.email !== validation.email
    ) {
      throw invalidToken('The validation link is invalid or has expired');
    }
    validation.used = true;
    user.emailVerified = true;
    state.save();
    return reply.code(204).send();
  });
}
