import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import * as v from 'valibot';
import { badRequest, errorBody, Refusal } from './errors';
import type { SandboxState } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body exactly as received, for the request log. */
    rawBody: string | null;
  }
}

export function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** The app's own origins: the Vite dev server (5173) and the preview of the production build (4173). */
export const APP_ORIGINS: ReadonlySet<string> = new Set(
  ['127.0.0.1', 'localhost'].flatMap((host) => [5173, 4173].map((port) => `http://${host}:${port}`)),
);

/** The admin endpoints (of any environment) and the inbox page: for the machine's own user only. */
export function isPrivatePath(path: string): boolean {
  return /(^|\/)admin(\/|$)/.test(path) || path === '/' || path === '/inbox' || path.startsWith('/inbox/');
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The origin a browser names for a page of the sandbox itself (the inbox page). */
function ownOrigin(request: FastifyRequest): string | null {
  return request.headers.host ? `http://${request.headers.host}` : null;
}

/**
 * A page of another origin can still send a "simple" request that needs no preflight (no-cors,
 * text/plain): it cannot read the answer, but the request acts all the same. So the private
 * endpoints refuse every request a page of another origin sends, and a change whose body is not
 * declared JSON, which no browser sends across origins without a preflight the sandbox never allows.
 */
function refusalOfPrivateRequest(request: FastifyRequest): Refusal | null {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== ownOrigin(request)) {
    return new Refusal(403, 'FORBIDDEN', 'The sandbox answers no other page on its private endpoints');
  }
  if (READS.has(request.method)) return null;
  const mediaType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (mediaType !== 'application/json') {
    return new Refusal(415, 'UNSUPPORTED_MEDIA_TYPE', 'A change to the sandbox takes a JSON body only');
  }
  return null;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

function sendError(reply: FastifyReply, request: FastifyRequest, refusal: Refusal): void {
  reply
    .code(refusal.status)
    .type('application/json')
    .send(errorBody(refusal.status, refusal.errorCode, refusal.message, pathOf(request), refusal.extraData));
}

/**
 * A Fastify instance with what every port shares: CORS, a JSON body reader that accepts an empty
 * body (the app sends its JSON content type on every request, bodiless ones included), refusals
 * as server-error bodies, and 404 bodies for unknown paths. Nothing a client sends crashes it.
 */
export function createApp(log: (line: string) => void): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 1_048_576 });
  app.decorateRequest('rawBody', null);

  // The native shell's HTTP bypasses CORS and the real services send no CORS headers; the web
  // build served from the app's own dev server or preview needs them to reach the sandbox. No
  // other page may read the sandbox's answers, and the admin endpoints and the inbox are never
  // open to a page at all.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const isPrivate = isPrivatePath(pathOf(request));
    if (isPrivate) {
      const refusal = refusalOfPrivateRequest(request);
      if (refusal) throw refusal;
    }
    if (origin && APP_ORIGINS.has(origin) && !isPrivate) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-headers', 'content-type, authorization');
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('access-control-max-age', '600');
    }
    reply.header('vary', 'origin');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    request.rawBody = text;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('The body is not valid JSON'), undefined);
    }
  });

  app.setNotFoundHandler((request, reply) => {
    sendError(
      reply,
      request,
      new Refusal(404, 'NOT_FOUND', `No route for ${request.method} ${pathOf(request)}`),
    );
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      sendError(reply, request, error);
      return;
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      sendError(reply, request, new Refusal(status === 415 ? 400 : status, 'BAD_REQUEST', error.message));
      return;
    }
    log(`Unexpected error on ${request.method} ${request.url}: ${error.stack ?? String(error)}`);
    sendError(reply, request, new Refusal(500, 'GENERIC', 'Internal error of the sandbox'));
  });

  return app;
}

/**
 * Records each request of a service with its raw body, so tests can check the exact bytes sent.
 * The path is the one inside the service ("/sms-login" also when it came in as "/auth/sms-login").
 */
export function logRequestsOf(
  app: FastifyInstance,
  service: 'auth' | 'api' | 'loyalty',
  state: SandboxState,
): void {
  const prefix = app.prefix;
  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = pathOf(request);
    state.logRequest({
      service,
      method: request.method,
      path: prefix && path.startsWith(prefix) ? path.slice(prefix.length) || '/' : path,
      url: request.url,
      rawBody: request.rawBody,
      authorization: typeof request.headers.authorization === 'string' ? request.headers.authorization : null,
      status: reply.statusCode,
      at: new Date().toISOString(),
    });
  });
}

/** Validates a JSON body; a missing key, a wrong type or a body that is no object is a 400. */
export function bodyOf<S extends v.GenericSchema>(schema: S, request: FastifyRequest): v.InferOutput<S> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The body must be a JSON object');
  }
  const parsed = v.safeParse(schema, body);
  if (!parsed.success) {
    const issue = parsed.issues[0];
    const key = issue.path?.map((p) => String(p.key)).join('.');
    throw badRequest(key ? `Invalid value for "${key}": ${issue.message}` : issue.message);
  }
  return parsed.output;
}

/** Any JSON text, or null; the key itself must be present. */
export const nullableText = v.nullable(v.string());
export const text = v.string();
export const nonEmptyText = v.pipe(v.string(), v.trim(), v.nonEmpty('must not be empty'));
