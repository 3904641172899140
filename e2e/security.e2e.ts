import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectTopRoute, screenshot } from './support/app';
import { openWelcome, smsCodeFor, submitPhoneNumber, typeCode } from './support/auth';
import { admin, adminOf, SANDBOX_URL, uniquePhoneNumber } from './support/sandbox';

const dist = join(import.meta.dirname, '..', 'dist');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every refusal of the page's security policy, in the app and in its frames, as the console tells it. */
function watchPolicy(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

async function signIn(page: Page, gateway: 'stripe' | 'nexi'): Promise<void> {
  const phoneNumber = uniquePhoneNumber();
  await admin('/seed-customer', {
    isoCode: 'IT',
    countryCode: '+39',
    phoneNumber,
    name: 'Ada Lovelace',
    email: `policy-${phoneNumber}@example.com`,
    emailVerified: true,
    invoicingName: 'Ada King Lovelace',
    paymentGateway: gateway,
  });
  await openWelcome(page);
  await submitPhoneNumber(page, phoneNumber, 'Let’s start', 'Next');
  await typeCode(page, (await smsCodeFor(phoneNumber)).code);
  await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');
}

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');

async function openAddCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add payment method' }).click();
  await expectTopRoute(page, '/wallet');
  await top(page).getByRole('button', { name: 'Add a new card' }).click();
  await expectTopRoute(page, '/wallet-card');
}

test('the shipped bundle carries no source maps nor session replay, and states its security policy first', () => {
  const files = filesUnder(dist);
  expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  for (const script of files.filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(script, 'utf8');
    expect(code, script).not.toContain('sourceMappingURL=');
    // The crash-report client ships without session replay and its screen recorder.
    expect(code, script).not.toMatch(/rrweb|replayIntegration/);
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const head = html.slice(html.indexOf('<head>') + 6).trimStart();
  expect(head).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;;/);
  expect(html).toContain('object-src &#39;none&#39;');
  // Nothing inline: the page loads its application as a file, and the policy allows files only.
  expect(html).not.toMatch(/<style|\sstyle=/);
  expect(html).toMatch(/<script type="module" crossorigin src="\/assets\/main-[^"]+\.js"><\/script>/);
  expect(html.match(/<script\b[^>]*>/g)?.every((tag) => /\ssrc="/.test(tag))).toBe(true);
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  const scripts = /script-src ([^;]*)/.exec(policy.replaceAll('&#39;', "'"))?.[1].split(' ');
  expect(scripts).toEqual(["'self'"]);
});

test('a shopper signs in, adds a card with the sandbox card form and sees the QR code, with nothing refused by the policy', async ({
  page,
}) => {
  const refused = watchPolicy(page);
  await signIn(page, 'stripe');
  await openAddCard(page);
  const field = top(page).getByTestId('sandbox-card-field');
  await field.getByTestId('sandbox-card-number').pressSequentially('4242424242424242');
  await field.getByTestId('sandbox-card-expiry').pressSequentially('1240');
  await field.getByTestId('sandbox-card-cvc').pressSequentially('123');
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expectTopRoute(page, '/wallet');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expectTopRoute(page, '/home');
  await expect(page.getByTestId('gate-qr-card').locator('svg').first()).toBeVisible();
  await screenshot(page, 'policy-home');
  expect(refused).toEqual([]);
});

test('a Nexi shopper meets the provider’s page in its frame, with nothing refused by the policy', async ({
  page,
}) => {
  const refused = watchPolicy(page);
  await signIn(page, 'nexi');
  await openAddCard(page);
  const frame = page.frameLocator('iframe.provider-page');
  await expect(frame.getByRole('button', { name: 'Conferma' })).toBeVisible();
  await screenshot(page, 'policy-nexi');
  expect(refused).toEqual([]);
});

test('a page on another loopback port can change nothing in the sandbox nor read its push stream', async ({
  page,
}) => {
  // A page the shopper might have open on the same machine: another port of the loopback.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Other page</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    const phoneNumber = uniquePhoneNumber();
    await page.goto(`http://127.0.0.1:${port}/`);
    const streamRead = await page.evaluate(
      async ({ sandbox, phoneNumber }) => {
        const simple = (path: string, body: unknown) =>
          fetch(`${sandbox}${path}`, {
            method: 'POST',
            mode: 'no-cors',
            headers: { 'content-type': 'text/plain' },
            body: JSON.stringify(body),
          });
        await simple('/admin/settings', { fixedSmsCode: '111111' });
        await simple('/admin/seed-customer', {
          isoCode: 'IT',
          countryCode: '+39',
          phoneNumber,
          name: 'Eve',
          email: `eve-${phoneNumber}@example.com`,
        });
        await simple('/env/demo/admin/settings', { fixedSmsCode: '111111' });
        // A readable fetch of the push stream needs the sandbox to allow this origin.
        return fetch(`${sandbox}/firebase/push/stream?token=other-page-device`).then(
          () => 'read',
          () => 'refused',
        );
      },
      { sandbox: SANDBOX_URL, phoneNumber },
    );
    expect(streamRead).toBe('refused');
    expect((await admin<{ fixedSmsCode: string | null }>('/settings')).fixedSmsCode).not.toBe('111111');
    expect((await adminOf('demo')<{ fixedSmsCode: string | null }>('/settings')).fixedSmsCode).not.toBe(
      '111111',
    );
    const state = await admin<{ users: { phone: { phoneNumber: string } }[] }>('/state');
    expect(state.users.filter((u) => u.phone.phoneNumber === phoneNumber)).toEqual([]);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});
