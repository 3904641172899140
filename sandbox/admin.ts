import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { nexiAdminRoutes } from './api/nexi';
import { NEXI_GATEWAY, STRIPE_GATEWAY, walletOf } from './api/paymentMethods';
import { paymentMethodAdminRoutes } from './api/paymentMethodsAdmin';
import { salesAdminRoutes } from './api/salesAdmin';
import { stripeAdminRoutes } from './api/stripe';
import { sendEmailValidation } from './auth/emailValidation';
import { createUser } from './auth/registration';
import { crashIngestAdminRoutes } from './crashIngest';
import { notFound, refuse } from './errors';
import { firebaseAdminRoutes } from './firebase';
import { bodyOf, isLoopback } from './http';
import { customerJson, userJson } from './records';
import { stallAdminRoutes } from './stalls';
import { phoneKey, type SandboxState } from './state';

const LoyaltyCardsBody = v.object({
  cards: v.record(v.pipe(v.string(), v.regex(/^[0-9A-Za-z-]{1,32}$/)), v.object({ active: v.boolean() })),
});

const SeedBody = v.object({
  isoCode: v.string(),
  countryCode: v.string(),
  phoneNumber: v.pipe(v.string(), v.regex(/^[0-9]{4,15}$/)),
  name: v.string(),
  email: v.pipe(v.string(), v.email()),
  emailVerified: v.optional(v.boolean()),
  invoicingName: v.optional(v.string()),
  loyaltyId: v.optional(v.nullable(v.string())),
  /** The provider that registers the customer's cards (default stripe). */
  paymentGateway: v.optional(v.picklist(['stripe', 'nexi'])),
  /** Also start a session and return its tokens, for tests that begin signed in. */
  issueTokens: v.optional(v.boolean()),
});

const seconds = v.pipe(v.number(), v.integer(), v.minValue(1));
const SettingsBody = v.object({
  accessTokenLifetimeSeconds: v.optional(seconds),
  refreshTokenLifetimeSeconds: v.optional(seconds),
  smsCodeLifetimeSeconds: v.optional(seconds),
  linkLifetimeSeconds: v.optional(seconds),
  appLinkBase: v.optional(v.pipe(v.string(), v.url())),
  deviceLinkBase: v.optional(v.pipe(v.string(), v.url())),
  fixedSmsCode: v.optional(v.nullable(v.pipe(v.string(), v.regex(/^[0-9]{6}$/)))),
});

const ExpireBody = v.object({
  accessToken: v.optional(v.string()),
  refreshToken: v.optional(v.string()),
  userId: v.optional(v.number()),
});

const UserIdBody = v.object({ userId: v.number() });
const SmsProofLengthBody = v.object({
  phoneNumber: v.pipe(v.string(), v.regex(/^[0-9]{4,15}$/)),
  length: v.nullable(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(64 * 1024))),
});
const LinkTokenBody = v.object({ token: v.string() });

/** Matches "+39 333 1234567", "393331234567" or the national digits alone. */
function phoneMatches(
  query: string | undefined,
  phone: { countryCode: string; phoneNumber: string },
): boolean {
  if (!query) return true;
  const digits = query.replace(/\D/g, '');
  const [country, national] = phoneKey(phone).split(':');
  return digits === country + national || digits === national;
}

/** Exact, or every path under it when the query ends with "/" ("/email-validation/"). */
function pathMatches(query: string, path: string): boolean {
  return query.endsWith('/') ? path.startsWith(query) : path === query;
}

function limitOf(query: Record<string, string | undefined>): number {
  const n = Number(query.limit ?? '50');
  return Number.isInteger(n) && n > 0 ? n : 50;
}

/** Endpoints for tests and for people: reset, seeding, token expiry, outboxes, the request log. */
export function adminRoutes(state: SandboxState): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.addHook('onRequest', async (request) => {
      if (!isLoopback(request)) {
        throw refuse(403, 'FORBIDDEN', 'The admin endpoints answer the loopback only');
      }
    });

    paymentMethodAdminRoutes(app, state);
    salesAdminRoutes(app, state);
    stripeAdminRoutes(app, state);
    nexiAdminRoutes(app, state);
    firebaseAdminRoutes(app, state);
    stallAdminRoutes(app, state);
    crashIngestAdminRoutes(app, state);

    app.post('/reset', async () => {
      state.reset();
      return { ok: true };
    });

    app.get('/state', async () => state.data);

    app.get('/settings', async () => state.settings);

    // POST as well as PATCH: every admin change is a POST for simple test helpers.
    for (const method of ['POST', 'PATCH'] as const) {
      app.route({
        method,
        url: '/settings',
        handler: async (request) => {
          const body = bodyOf(SettingsBody, request);
          for (const [key, value] of Object.entries(body)) {
            if (value !== undefined) (state.settings as unknown as Record<string, unknown>)[key] = value;
          }
          state.save();
          return state.settings;
        },
      });
    }

    app.post('/seed-customer', async (request, reply) => {
      const body = bodyOf(SeedBody, request);
      const phone = {
        isoCode: body.isoCode.toUpperCase(),
        countryCode: body.countryCode.startsWith('+') ? body.countryCode : `+${body.countryCode}`,
        phoneNumber: body.phoneNumber,
      };
      if (state.userByPhone(phone) || state.userByEmail(body.email)) {
        throw refuse(409, 'INVALID_USER', 'The phone number or e-mail address is already used');
      }
      const user = createUser(state, {
        phone,
        name: body.name,
        email: body.email,
        emailVerified: body.emailVerified ?? true,
      });
      if (body.invoicingName !== undefined) user.customer.invoicingName = body.invoicingName;
      if (body.loyaltyId !== undefined) user.customer.loyaltyId = body.loyaltyId;
      if (body.paymentGateway !== undefined) {
        walletOf(state, user.id).gateway = {
          ...(body.paymentGateway === 'nexi' ? NEXI_GATEWAY : STRIPE_GATEWAY),
        };
      }
      const tokens = body.issueTokens ? state.issueSession(user.id) : undefined;
      state.save();
      return reply.code(201).send({
        user: userJson(state, user),
        customer: customerJson(state, user),
        accessToken: tokens?.accessToken ?? null,
        refreshToken: tokens?.refreshToken ?? null,
      });
    });

    /** Answers SMS proofs of `length` characters for one national number (null: short ones again). */
    app.post('/sms-proof-length', async (request) => {
      const { phoneNumber, length } = bodyOf(SmsProofLengthBody, request);
      const lengths = { ...state.settings.smsProofLengths };
      if (length === null) delete lengths[phoneNumber];
      else lengths[phoneNumber] = length;
      state.settings.smsProofLengths = lengths;
      state.save();
      return { smsProofLengths: lengths };
    });

    app.post('/email-validation', async (request) => {
      const { userId } = bodyOf(UserIdBody, request);
      const user = state.userById(userId);
      if (!user) throw notFound(`No user ${userId}`);
      const token = sendEmailValidation(state, user);
      state.save();
      return { token };
    });

    /** Lets a recovery link expire now, as if its lifetime were over. */
    app.post('/recovery-links/expire', async (request) => {
      const { token } = bodyOf(LinkTokenBody, request);
      const link = state.data.recoveryLinks[token];
      if (!link) throw notFound('Unknown recovery link');
      link.expiresAt = Date.now() - 1;
      state.save();
      return { expired: 1 };
    });

    /** Ends access tokens now (one, a user's, or all) or revokes a refresh token. */
    app.post('/tokens/expire', async (request) => {
      const body = bodyOf(ExpireBody, request);
      const now = Date.now();
      let expired = 0;
      if (body.refreshToken !== undefined) {
        const session = state.data.sessions[body.refreshToken];
        if (!session) throw notFound('Unknown refresh token');
        session.revoked = true;
        expired += 1;
      }
      for (const [token, record] of Object.entries(state.data.accessTokens)) {
        const wanted =
          body.accessToken !== undefined
            ? token === body.accessToken
            : body.userId !== undefined
              ? record.userId === body.userId
              : body.refreshToken === undefined;
        if (wanted && record.expiresAt > now) {
          record.expiresAt = now;
          expired += 1;
        }
      }
      if (body.accessToken !== undefined && !state.data.accessTokens[body.accessToken]) {
        throw notFound('Unknown access token');
      }
      state.save();
      return { expired };
    });

    // The loyalty-card service's cards: number → active.
    app.post('/loyalty-cards', async (request) => {
      const { cards } = bodyOf(LoyaltyCardsBody, request);
      state.data.loyaltyCards = { ...state.data.loyaltyCards, ...cards };
      state.save();
      return { cards: state.data.loyaltyCards };
    });

    app.get<{ Querystring: { phone?: string; limit?: string } }>('/outbox/sms', async (request) => {
      const messages = state.data.sms.filter((m) => phoneMatches(request.query.phone, m.phone)).reverse();
      return { messages: messages.slice(0, limitOf(request.query)) };
    });

    app.get<{ Querystring: { phone?: string } }>('/outbox/sms/latest', async (request) => {
      const latest = state.data.sms.filter((m) => phoneMatches(request.query.phone, m.phone)).at(-1);
      if (!latest) throw notFound('No SMS for this phone number');
      return latest;
    });

    app.get<{ Querystring: { to?: string; limit?: string } }>('/outbox/mail', async (request) => {
      const to = request.query.to?.trim().toLowerCase();
      const messages = state.data.mail.filter((m) => !to || m.to.toLowerCase() === to).reverse();
      return { messages: messages.slice(0, limitOf(request.query)) };
    });

    app.get<{ Querystring: { path?: string; service?: string; limit?: string } }>(
      '/requests',
      async (request) => {
        const { path, service } = request.query;
        const requests = state.requestLog
          .filter((r) => (!path || pathMatches(path, r.path)) && (!service || r.service === service))
          .reverse();
        return { requests: requests.slice(0, limitOf(request.query)) };
      },
    );
  };
}
