import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { storageOf } from '../documents';
import { notFound } from '../errors';
import { bodyOf } from '../http';
import type { SandboxState } from '../state';
import { receiptsOf, recordExamplePurchases, recordPurchase, saleJson } from './sales';

const status = v.pipe(v.number(), v.integer(), v.minValue(400), v.maxValue(599));
const optionalText = v.optional(v.string());

const PurchaseBody = v.object({
  userId: v.number(),
  storeId: v.optional(v.pipe(v.number(), v.integer())),
  lines: v.optional(
    v.pipe(
      v.array(
        v.object({ productId: v.pipe(v.number(), v.integer()), quantity: v.pipe(v.number(), v.gtValue(0)) }),
      ),
      v.minLength(1),
    ),
  ),
  timestamp: v.optional(v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/))),
  invoice: v.optional(
    v.union([
      v.literal('absent'),
      v.null(),
      v.array(v.union([v.literal('pdf'), v.literal('missing'), v.null()])),
    ]),
  ),
  paymentStatus: v.optional(
    v.object({
      invoiceStatus: optionalText,
      paymentMethodDescription: optionalText,
      paymentMethodBrand: optionalText,
      paymentMethodExternalId: optionalText,
      paymentAttemptResult: optionalText,
    }),
  ),
});

const FailureBody = v.object({
  userId: v.number(),
  service: v.picklist(['sales', 'paymentStatus', 'stores']),
  /** null switches the failure off. */
  status: v.nullable(status),
  /** Fail only this many requests; default every one until switched off. */
  times: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1))),
});

const StorageBody = v.object({ failureStatus: v.nullable(status) });

function userIdOf(state: SandboxState, userId: number): number {
  if (!state.userById(userId)) throw notFound(`No user ${userId}`);
  return userId;
}

/** Admin endpoints of the purchases: record one, fill a history with every case, make requests fail. */
export function salesAdminRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/purchases', async (request, reply) => {
    // The purchase a shopper makes by leaving a shop: recordPurchase tells its listeners.
    const { userId, ...spec } = bodyOf(PurchaseBody, request);
    const sale = recordPurchase(state, userIdOf(state, userId), spec);
    return reply.code(201).send({ userId, sale: saleJson(state, sale) });
  });

  app.post('/sales/examples', async (request) => {
    const { userId } = bodyOf(v.object({ userId: v.number() }), request);
    const sales = recordExamplePurchases(state, userIdOf(state, userId));
    return { sales: sales.map((sale) => saleJson(state, sale)) };
  });

  app.get('/sales', async (request) => {
    const userId = userIdOf(state, Number((request.query as Record<string, unknown>).userId));
    return { sales: receiptsOf(state, userId).sales.map((sale) => saleJson(state, sale)) };
  });

  app.post('/receipts/failures', async (request) => {
    const body = bodyOf(FailureBody, request);
    const receipts = receiptsOf(state, userIdOf(state, body.userId));
    if (body.status === null) delete receipts.failures[body.service];
    else receipts.failures[body.service] = { status: body.status, remaining: body.times ?? null };
    state.save();
    return { failures: receipts.failures };
  });

  app.post('/storage', async (request) => {
    const body = bodyOf(StorageBody, request);
    storageOf(state).failureStatus = body.failureStatus;
    state.save();
    return storageOf(state);
  });
}
