// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, TENANT, type TestSandbox } from './testing';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.stop());

interface Received {
  event: string;
  message: { messageId: string; data: Record<string, string>; notification: unknown };
}

/** The app's side of a device: its open stream and the events read from it so far. */
async function openStream(token: string) {
  const controller = new AbortController();
  const response = await fetch(`${sandbox.urls.control}/firebase/push/stream?token=${token}`, {
    signal: controller.signal,
  });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const events: Received[] = [];
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event && data) events.push({ event, message: JSON.parse(data) });
          end = buffer.indexOf('\n\n');
        }
      }
    } catch {
      // aborted
    }
  })();
  const connected = async () =>
    (await sandbox.admin<{ connected: number }>(`/firebase/push/messages?token=${token}`)).connected;
  await expect.poll(connected).toBe(1);
  return {
    events,
    close: async () => {
      controller.abort();
      await expect.poll(connected).toBe(0);
    },
  };
}

const send = (token: string, body: Record<string, unknown>) =>
  sandbox.admin<{ message: { messageId: string }; delivery: string }>('/firebase/push/send', {
    token,
    ...body,
  });

describe('push messages', () => {
  it('delivers every message to the running app as it is sent, data-only ones too', async () => {
    const device = await openStream('device-running');
    const notification = { title: 'Hello', body: 'There' };
    expect((await send('device-running', { data: { type: 'promo' }, notification })).delivery).toBe(
      'foreground',
    );
    expect((await send('device-running', { data: { type: 'transaction', id: '7' } })).delivery).toBe(
      'foreground',
    );
    await expect.poll(() => device.events.length).toBe(2);
    expect(device.events.map((e) => [e.event, e.message.data, e.message.notification])).toEqual([
      ['message', { type: 'promo' }, notification],
      ['message', { type: 'transaction', id: '7' }, null],
    ]);
    await device.close();
  });

  it('keeps notifications sent while the app is closed in the tray; a tap launches the app with one', async () => {
    const token = 'device-closed';
    await send(token, { data: { type: 'silent' } });
    const { message } = await send(token, {
      data: { type: 'transaction', id: '9' },
      notification: { title: 'R' },
    });
    expect(
      (await sandbox.admin<{ tray: unknown[] }>(`/firebase/push/messages?token=${token}`)).tray,
    ).toHaveLength(1);

    expect((await sandbox.admin<{ delivery: string }>('/firebase/push/tap', { token })).delivery).toBe(
      'launch',
    );
    const launch = await sandbox.call(`${sandbox.urls.control}/firebase/push/launch-message?token=${token}`);
    expect(launch.body).toMatchObject({
      messageId: message.messageId,
      data: { type: 'transaction', id: '9' },
    });
    // Read once: the next start is an ordinary one.
    expect(
      (await sandbox.call(`${sandbox.urls.control}/firebase/push/launch-message?token=${token}`)).status,
    ).toBe(204);
  });

  it('a tray notification tapped while the app runs reaches it as an opened message', async () => {
    const token = 'device-background';
    await send(token, { data: { type: 'payment' }, notification: { body: 'Paid' } });
    const device = await openStream(token);
    expect((await sandbox.admin<{ delivery: string }>('/firebase/push/tap', { token })).delivery).toBe(
      'opened',
    );
    await expect.poll(() => device.events.map((e) => e.event)).toEqual(['opened']);
    expect(device.events[0].message.data).toEqual({ type: 'payment' });
    await device.close();
  });

  it('a recorded purchase tells the device the shopper signed in on, in the language it signed in with', async () => {
    const phone = { isoCode: 'IT', countryCode: '+39', phoneNumber: '3337654321' };
    const { user } = await sandbox.admin<{ user: { id: number } }>('/seed-customer', {
      ...phone,
      name: 'Ada',
      email: 'receipt-push@example.com',
    });
    const auth = `${sandbox.urls.control}/auth`;
    const proof = await sandbox.call(`${auth}/sms-pre-login`, {
      body: { ...phone, domain: TENANT, phoneDeviceLocale: 'it', appCode: 'CST' },
    });
    const { code } = await sandbox.admin<{ code: string }>('/outbox/sms/latest?phone=3337654321');
    await sandbox.call(`${auth}/sms-login`, {
      body: {
        ...phone,
        oneTimePassword: code,
        smsTokenProof: proof.text,
        phoneDeviceToken: 'device-shopper',
      },
    });
    const device = await openStream('device-shopper');
    const { sale } = await sandbox.admin<{ sale: { id: number } }>('/purchases', { userId: user.id });
    await expect.poll(() => device.events.length).toBe(1);
    expect(device.events[0]).toMatchObject({
      event: 'message',
      message: {
        data: { type: 'transaction', id: String(sale.id) },
        notification: { title: 'La tua ricevuta è pronta' },
      },
    });
    await device.close();
  });

  it.each([
    ['a data value that is no text', { token: 'device-refused', data: { type: 1 } }, 400],
    ['a malformed token', { token: 'short' }, 400],
    ['no device at all', {}, 400],
    ['an unknown user', { userId: 424242 }, 404],
  ])('refuses %s', async (_, body, status) => {
    const answer = await sandbox.call(`${sandbox.urls.admin}/firebase/push/send`, { body });
    expect(answer.status).toBe(status);
  });
});

describe('the push stream', () => {
  it.each<[string, string | undefined, string | null]>([
    ['another page', 'http://127.0.0.1:5174', null],
    ['an opaque origin', 'null', null],
    ['a request without an origin', undefined, null],
    ['the app', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
  ])('answers CORS to the app only: %s', async (_name, origin, allowed) => {
    const controller = new AbortController();
    const response = await fetch(`${sandbox.urls.control}/firebase/push/stream?token=device-cors`, {
      headers: origin === undefined ? {} : { origin },
      signal: controller.signal,
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    controller.abort();
  });
});
