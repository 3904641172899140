// The crash reporter's native client on the phone: a bad answer the app reports goes through the
// crash-report plugin's native side to the service's ingest, and carries nothing personal.
import { expectTopRoute, screenshot } from '../support/app';
import {
  crashEnvelopes,
  expectCrashReportsWithoutSecrets,
  expectWithoutSecrets,
  PLANTED,
  page500,
  sendCrashReportsToSandbox,
} from '../support/crashReports';
import { seedShopper, signIn } from '../support/home';
import { wallet } from '../support/wallet';
import { expect, test } from './fixture';

/** A GET of the app leaves through the web view's interception, with the backend URL in "u". */
const cardListRequest = (url: URL) =>
  url.pathname.startsWith('/_capacitor_http_interceptor_') &&
  new URL(url.searchParams.get('u') ?? 'about:blank').pathname.endsWith('/customers/own/payment-methods');

test('a bad answer the app reports reaches the crash-report ingest through the native SDK, with no token, phone number or e-mail', async ({
  page,
  shell,
}, testInfo) => {
  const project = await sendCrashReportsToSandbox(page, testInfo);
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  await expect(page.getByTestId('default-card-line')).toContainText('4242');
  expect(shell.natives.crashReporter.options?.dsn).toContain(`/crash-ingest/${project}`);

  // The wallet's card list meets a broken proxy: malformed JSON quoting a token, then its error page.
  const answers = [
    (body: string) => ({ status: 200, contentType: 'application/json', body }),
    () => ({ status: 500, contentType: 'text/html', body: page500 }),
  ];
  let sent = 0;
  await page.route(cardListRequest, async (route) => {
    const answer = answers[sent];
    sent += 1;
    if (!answer) return route.fallback();
    await route.fulfill(answer(`{"accessToken": "${PLANTED.accessToken}", "expiry":`));
  });
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: 'Wallet' }).click();
  const error = wallet(page).locator('.wallet__error');
  await expect(error).toBeVisible();
  await error.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => sent).toBe(2);
  await expect(error).toBeVisible();
  await screenshot(page, 'device-crash-report-wallet');

  // The reports left through the plugin's native side, which sent them on to the ingest.
  await expectCrashReportsWithoutSecrets(project, true, Object.values(PLANTED));
  const handed = shell.natives.crashReporter.envelopes.map((bytes) => bytes.toString('utf8'));
  expect(handed.filter((e) => e.includes('"type":"event"')).length).toBeGreaterThan(0);
  expect(await crashEnvelopes(project)).toEqual(expect.arrayContaining(handed));
  // Nor does the native scope, which a native crash would carry, hold anything personal.
  const { envelopes: _sent, ...scope } = shell.natives.crashReporter;
  expect(scope.breadcrumbs.length).toBeGreaterThan(0);
  await expectWithoutSecrets(JSON.stringify(scope), 'the native scope', Object.values(PLANTED));

  // The answers heal: the cards come back.
  await error.getByRole('button', { name: 'Try again' }).click();
  await expect(wallet(page).getByTestId('payment-method-tile').first()).toBeVisible();
  await expectTopRoute(page, '/wallet');
});
