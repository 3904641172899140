import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { bodyOf, pathOf } from './http';
import type { SandboxState } from './state';

// A failure switch for tests: the answer's status line and headers go out at once, then the body
// starts and stops. A client that bounds only the wait for the headers waits for ever.

type Service = 'auth' | 'api' | 'documents';

const StallBody = v.object({
  /** Only this customer's requests stall, so that tests running side by side are left alone. */
  userId: v.pipe(v.number(), v.integer()),
  /** Replaces the customer's stalls; an empty list switches them off. */
  stalls: v.array(
    v.object({
      service: v.picklist(['auth', 'api', 'documents']),
      method: v.picklist(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']),
      /** The path inside the service, as the request log has it ("/gate-token"). */
      path: v.pipe(v.string(), v.startsWith('/')),
      /** Stall only this many requests; default every one until switched off. */
      times: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1))),
    }),
  ),
});

interface Stall {
  userId: number;
  service: Service;
  method: string;
  path: string;
  /** Requests left to stall; null for every one. */
  left: number | null;
}

class Stalls {
  private stalls: Stall[] = [];
  private readonly held = new Set<ServerResponse>();

  replace(userId: number, stalls: Stall[]): void {
    this.stalls = [...this.stalls.filter((s) => s.userId !== userId), ...stalls];
  }

  list(): Stall[] {
    return this.stalls;
  }

  /** Whether this request is to stall, counting it against its switch. */
  take(userId: number, service: Service, method: string, path: string): boolean {
    const stall = this.stalls.find(
      (s) => s.userId === userId && s.service === service && s.method === method && s.path === path,
    );
    if (!stall) return false;
    if (stall.left !== null) {
      stall.left -= 1;
      if (stall.left === 0) this.stalls = this.stalls.filter((s) => s !== stall);
    }
    return true;
  }

  hold(response: ServerResponse): void {
    this.held.add(response);
    response.on('close', () => this.held.delete(response));
  }

  /** Ends every held answer, so that closing the sandbox does not wait for them. */
  releaseAll(): void {
    for (const response of this.held) response.destroy();
    this.held.clear();
  }
}

const stallsByState = new WeakMap<SandboxState, Stalls>();

function stallsOf(state: SandboxState): Stalls {
  let stalls = stallsByState.get(state);
  if (!stalls) {
    stalls = new Stalls();
    stallsByState.set(state, stalls);
  }
  return stalls;
}

/** The customer a request is for: the signed-in one, or the owner of the phone number in its body. */
function customerOf(request: FastifyRequest, state: SandboxState): number | null {
  const signedIn = (request as FastifyRequest & { user?: { id: number } | null }).user;
  if (signedIn) return signedIn.id;
  const body = request.body as
    | Partial<Record<'isoCode' | 'countryCode' | 'phoneNumber', unknown>>
    | undefined;
  if (!body || typeof body !== 'object') return null;
  const { isoCode, countryCode, phoneNumber } = body;
  if (typeof isoCode !== 'string' || typeof countryCode !== 'string' || typeof phoneNumber !== 'string')
    return null;
  return state.userByPhone({ isoCode, countryCode, phoneNumber })?.id ?? null;
}

/** How a service's held answer looks, and whose request it is. */
export interface StallOptions {
  /** The customer a request is for; by default the signed-in one or the phone number's owner. */
  ownerOf?: (request: FastifyRequest) => number | null;
  /** The held answer's content type and first bytes; by default JSON. */
  contentType?: string;
  firstBytes?: string;
}

/**
 * Holds the body of the service's requests that a stall names: 200, the content type and the
 * headers the request earned (CORS), its first bytes, then nothing until the client goes away.
 * It looks once the request is read and its bearer checked, to know whose request it is.
 */
export function stallAnswersOf(
  app: FastifyInstance,
  service: Service,
  state: SandboxState,
  options: StallOptions = {},
): void {
  const prefix = app.prefix;
  const ownerOf = options.ownerOf ?? ((request: FastifyRequest) => customerOf(request, state));
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    const inside = prefix && path.startsWith(prefix) ? path.slice(prefix.length) || '/' : path;
    const stalls = stallsOf(state);
    if (stalls.list().length === 0) return;
    const userId = ownerOf(request);
    if (userId === null || !stalls.take(userId, service, request.method, inside)) return;
    reply.hijack();
    const response = reply.raw;
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) response.setHeader(name, value);
    }
    response.writeHead(200, { 'content-type': options.contentType ?? 'application/json' });
    response.write(options.firstBytes ?? '{');
    stalls.hold(response);
  });
  app.addHook('preClose', async () => stallsOf(state).releaseAll());
}

/** POST `/stalls` `{ userId, stalls: [{ service, method, path, times? }] }`; GET lists them all. */
export function stallAdminRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/stalls', async (request) => {
    const body = bodyOf(StallBody, request);
    stallsOf(state).replace(
      body.userId,
      body.stalls.map((s) => ({
        userId: body.userId,
        service: s.service,
        method: s.method,
        path: s.path,
        left: s.times ?? null,
      })),
    );
    return { stalls: stallsOf(state).list() };
  });
  app.get('/stalls', async () => ({ stalls: stallsOf(state).list() }));
}
