import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { onPurchaseRecorded } from './api/sales';
import { badRequest, notFound } from './errors';
import { bodyOf } from './http';
import type { SandboxState } from './state';

/**
 * The push-messaging stand-in for the web build. A device (the browser's registration token)
 * keeps a server-sent-events stream open while the app runs: a message sent to a device whose
 * stream is open is delivered to the app at once, as a message received in the foreground; a
 * message sent while the app is not running lands in the device's tray, as the phone's system
 * would show it. Tapping a tray notification (an admin call standing in for the shopper's finger)
 * hands the message to the running app as an opened message, or, when the app is not running,
 * keeps it as the message that launches the app next.
 */
export interface PushMessageRecord {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
  sentAt: string;
}

interface DeviceState {
  streams: Set<ServerResponse>;
  tray: PushMessageRecord[];
  launch: PushMessageRecord | null;
  received: PushMessageRecord[];
}

const devices = new WeakMap<SandboxState, Map<string, DeviceState>>();
let nextMessage = 0;

function deviceOf(state: SandboxState, token: string): DeviceState {
  let all = devices.get(state);
  if (!all) {
    all = new Map();
    devices.set(state, all);
  }
  let device = all.get(token);
  if (!device) {
    device = { streams: new Set(), tray: [], launch: null, received: [] };
    all.set(token, device);
  }
  return device;
}

function write(stream: ServerResponse, event: 'message' | 'opened', message: PushMessageRecord): void {
  stream.write(`event: ${event}\ndata: ${JSON.stringify(message)}\n\n`);
}

export type Delivery = 'foreground' | 'tray';

/** Sends a message to one device: to the running app, or into the tray. */
export function sendPush(
  state: SandboxState,
  token: string,
  message: Omit<PushMessageRecord, 'messageId' | 'sentAt'>,
): { message: PushMessageRecord; delivery: Delivery } {
  nextMessage += 1;
  const record: PushMessageRecord = {
    messageId: `msg-${nextMessage}`,
    data: { ...message.data },
    notification: message.notification,
    sentAt: new Date().toISOString(),
  };
  const device = deviceOf(state, token);
  device.received.push(record);
  if (device.streams.size > 0) {
    for (const stream of device.streams) write(stream, 'message', record);
    return { message: record, delivery: 'foreground' };
  }
  // A data-only message shows nothing in the tray.
  if (record.notification) device.tray.push(record);
  return { message: record, delivery: 'tray' };
}

/** The shopper taps a notification of the tray (the newest, or the one named). */
export function tapNotification(
  state: SandboxState,
  token: string,
  messageId?: string,
): { message: PushMessageRecord; delivery: 'opened' | 'launch' } {
  const device = deviceOf(state, token);
  const index = messageId ? device.tray.findIndex((m) => m.messageId === messageId) : device.tray.length - 1;
  if (index < 0) throw notFound('No such notification in the tray');
  const [message] = device.tray.splice(index, 1);
  if (device.streams.size > 0) {
    for (const stream of device.streams) write(stream, 'opened', message);
    return { message, delivery: 'opened' };
  }
  device.launch = message;
  return { message, delivery: 'launch' };
}

const texts = {
  en: { title: 'Your receipt is ready', body: 'Tap to see what you bought and your invoice.' },
  pt: { title: 'O teu recibo está pronto', body: 'Toca para veres a tua compra e a fatura.' },
  it: { title: 'La tua ricevuta è pronta', body: 'Tocca per vedere il tuo acquisto e la fattura.' },
} as const;

/** The notification about a new receipt, in the shopper's language, to the shopper's device. */
export function sendReceiptPush(state: SandboxState, userId: number, saleId: number): void {
  const user = state.userById(userId);
  const token = user?.profile.phoneDeviceToken;
  if (!user || !token) return;
  const language = (user.profile.phoneDeviceLocale ?? user.profile.preferredLanguage ?? 'en').slice(0, 2);
  const text = texts[language as keyof typeof texts] ?? texts.en;
  sendPush(state, token, {
    data: { type: 'transaction', id: String(saleId) },
    notification: { title: text.title, body: text.body },
  });
}

// Every recorded purchase tells the shopper's phone that its receipt is ready.
onPurchaseRecorded((state, userId, sale) => sendReceiptPush(state, userId, sale.id));

const token = v.pipe(v.string(), v.minLength(8), v.maxLength(200));
const Target = {
  token: v.optional(token),
  userId: v.optional(v.number()),
};
const SendBody = v.object({
  ...Target,
  data: v.optional(v.record(v.string(), v.string())),
  /** Absent or null: a data-only message. */
  notification: v.optional(
    v.nullable(
      v.object({ title: v.optional(v.nullable(v.string())), body: v.optional(v.nullable(v.string())) }),
    ),
  ),
});
const TapBody = v.object({ ...Target, messageId: v.optional(v.string()) });

/** The device a test names, or the one the user signed in with last. */
function targetOf(state: SandboxState, body: { token?: string; userId?: number }): string {
  if (body.token) return body.token;
  if (body.userId === undefined) throw badRequest('Name a "token" or a "userId"');
  const user = state.userById(body.userId);
  if (!user) throw notFound(`No user ${body.userId}`);
  if (!user.profile.phoneDeviceToken) throw notFound('The user has no device token yet');
  return user.profile.phoneDeviceToken;
}

/** The device's side, on the control port under "/firebase". */
export function pushControlRoutes(app: FastifyInstance, state: SandboxState): void {
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const device of devices.get(state)?.values() ?? []) {
      for (const stream of device.streams) stream.end();
      device.streams.clear();
    }
  });

  app.get<{ Querystring: { token?: string } }>('/push/stream', async (request, reply) => {
    const parsed = v.safeParse(token, request.query.token);
    if (!parsed.success) throw badRequest('"token" must be a registration token');
    const device = deviceOf(state, parsed.output);
    reply.hijack();
    const stream = reply.raw;
    // The hijacked answer writes its own head: it takes the CORS headers every service sets (the
    // app's origins only), never the caller's origin echoed back.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) stream.setHeader(name, value);
    }
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    stream.write(': connected\n\n');
    device.streams.add(stream);
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), 15_000);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      device.streams.delete(stream);
    });
  });

  app.get<{ Querystring: { token?: string } }>('/push/launch-message', async (request, reply) => {
    const parsed = v.safeParse(token, request.query.token);
    if (!parsed.success) throw badRequest('"token" must be a registration token');
    const device = deviceOf(state, parsed.output);
    const launch = device.launch;
    device.launch = null;
    return launch ? launch : reply.code(204).send();
  });
}

/** For tests and people: send any message, tap a notification of the tray, read what was sent. */
export function pushAdminRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/firebase/push/send', async (request) => {
    const body = bodyOf(SendBody, request);
    const notification = body.notification
      ? { title: body.notification.title ?? null, body: body.notification.body ?? null }
      : null;
    return sendPush(state, targetOf(state, body), { data: body.data ?? {}, notification });
  });

  app.post('/firebase/push/tap', async (request) => {
    const body = bodyOf(TapBody, request);
    return tapNotification(state, targetOf(state, body), body.messageId);
  });

  app.get<{ Querystring: { token?: string; userId?: string } }>(
    '/firebase/push/messages',
    async (request) => {
      const { token: wanted, userId } = request.query;
      const device = deviceOf(
        state,
        targetOf(state, { token: wanted, userId: userId === undefined ? undefined : Number(userId) }),
      );
      return { connected: device.streams.size, tray: device.tray, received: device.received };
    },
  );
}
