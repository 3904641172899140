import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxState, UserRecord } from '../state';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of an API request, set by the bearer check. */
    user: UserRecord | null;
  }
}

/** What a feature's route file receives: the app to register on and the shared state. */
export interface ApiContext {
  state: SandboxState;
  /** The signed-in user of the request (the bearer check ran before every API route). */
  userOf(request: FastifyRequest): UserRecord;
}

export type ApiRoutes = (app: FastifyInstance, context: ApiContext) => void | Promise<void>;
