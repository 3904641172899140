/*
 * Builds the Fastify plugin that serves the authentication routes. authRoutes closes over one
 * shared state; when Fastify loads the plugin, it sets up request logging and stalled answers
 * under the name 'auth', then lets each entry of resources register its routes on that same
 * instance with that same state.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { logRequestsOf } from '../http';
import { stallAnswersOf } from '../stalls';
import type { SandboxState } from '../state';
import { emailValidationRoutes } from './emailValidation';
import { recoveryRoutes } from './recovery';
import { registrationRoutes } from './registration';
import { sessionRoutes } from './session';
import { smsLoginRoutes } from './smsLogin';

export type AuthRoutes = (app: FastifyInstance, state: SandboxState) => void;

/** Every resource of the authentication service; a new resource adds its file here. */
const resources: readonly AuthRoutes[] = [
  smsLoginRoutes,
  registrationRoutes,
  recoveryRoutes,
  sessionRoutes,
  emailValidationRoutes,
];

export function authRoutes(state: SandboxState): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    logRequestsOf(app, 'auth', state);
    stallAnswersOf(app, 'auth', state);
    for (const register of resources) register(app, state);
  };
}
