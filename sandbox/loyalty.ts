/*
 * Stands in for a loyalty-card service with a token endpoint and a card lookup. A client first
 * posts its credentials as a form and receives a bearer token, which the lookup then finds in a
 * map shared by the whole module. Cards come from the sandbox state at the time of the request, so
 * changes to them show at once.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { refuse } from './errors';
import { logRequestsOf } from './http';
import { newToken, type SandboxState } from './state';

export const LOYALTY_TOKEN_PATH = '/auth/realms/zub-fidelity-card/protocol/openid-connect/token';
/**
 * Sets both the stored expiry and the expires_in told to the client, so the two agree.
 */
const TOKEN_LIFETIME_SECONDS = 300;

export interface LoyaltyClientSettings {
  clientId: string;
  clientSecret: string;
}

/** Tokens issued by the stand-in, with their expiry (epoch ms). Kept in memory: they live minutes. */
const issuedTokens = new Map<string, number>();

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first, in bytes rather than
 * characters.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Turns 'Bearer abc' into 'abc'. A missing header or another scheme gives null, which the lookup
 * answers with a 401.
 */
function bearerOf(header: unknown): string | null {
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length);
}

/**
 * The retail client's loyalty-card service: an OpenID Connect token endpoint that hands out
 * client-credentials tokens to the configured client only, and the card lookup. A number that is
 * no card is a 404, as the real service answers.
 */
export function loyaltyRoutes(client: LoyaltyClientSettings) {
  return (app: FastifyInstance, state: SandboxState): void => {
    logRequestsOf(app, 'loyalty', state);
    // Fastify does not parse form bodies by itself and would answer 415. If a field is repeated,
    // the last value wins.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (request, body, done) => {
        const text = typeof body === 'string' ? body : body.toString('utf8');
        request.rawBody = text;
        done(null, Object.fromEntries(new URLSearchParams(text)));
      },
    );

    app.post(LOYALTY_TOKEN_PATH, async (request, reply) => {
      // A JSON body can get past Fastify's own parser, so the form type is checked here as well.
      if (!String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
        return reply.code(400).send({ error: 'invalid_request', error_description: 'Form body expected' });
      }
      const form = (request.body ?? {}) as Record<string, string | undefined>;
      if (form.grant_type !== 'client_credentials') {
        return reply.code(400).send({ error: 'unsupported_grant_type' });
      }
      // A missing field is compared as empty text, since Buffer.from would throw on undefined.
      if (
        !sameText(form.client_id ?? '', client.clientId) ||
        !sameText(form.client_secret ?? '', client.clientSecret)
      ) {
        return reply
          .code(401)
          .send({ error: 'invalid_client', error_description: 'Invalid client credentials' });
      }
      const token = newToken('loyalty');
      issuedTokens.set(token, Date.now() + TOKEN_LIFETIME_SECONDS * 1000);
      return { access_token: token, token_type: 'Bearer', expires_in: TOKEN_LIFETIME_SECONDS };
    });

    app.get<{ Params: { number: string } }>('/api/cards/:number', async (request, reply) => {
      const token = bearerOf(request.headers.authorization);
      // Undefined means this process did not issue the token, which includes tokens from before a
      // restart.
      const expiry = token ? issuedTokens.get(token) : undefined;
      if (!token || expiry === undefined || expiry < Date.now()) {
        throw refuse(401, 'UNAUTHORIZED', 'A valid bearer token is required');
      }
      const number = request.params.number;
      // A malformed number is a 400, while a well-formed one that no card has is a 404.
      if (!/^[0-9A-Za-z-]{1,32}$/.test(number)) throw refuse(400, 'BAD_REQUEST', 'Not a card number');
      const card = state.data.loyaltyCards?.[number];
      if (!card) return reply.code(404).send({ error: 'Not Found', message: 'No such card', status: 404 });
      return { barcode: number, active: card.active, isValid: true };
    });
  };
}
