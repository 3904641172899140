// Bad answers, as a broken proxy or a failing service gives them, for the requests of sign-in, the
// gate token and the wallet's cards: each ends in its screen's message with a way to try again,
// never in a white screen, and the app sends no more requests than the tries the shopper made.
import { expect, type Page, type Route, test } from '@playwright/test';
import { expectTopRoute, screenshot } from './support/app';
import { smsCodeFor, submitPhoneNumber, typeCode } from './support/auth';
import { admin, uniquePhoneNumber } from './support/sandbox';

type Behaviour = (route: Route) => Promise<void>;

const json =
  (body: string, status = 200): Behaviour =>
  (route) =>
    route.fulfill({ status, contentType: 'application/json', body });
const page500 = '<!doctype html><html><body><h1>Internal Server Error</h1></body></html>';

/** The bad answers every request meets, by name; "wrongTypes" and "missingKeys" are per request. */
function badAnswers(wrongTypes: string, missingKeys: string): [string, Behaviour][] {
  return [
    ['malformed JSON', json('{"token": "gt_1", "expiry":')],
    ['wrong types', json(wrongTypes)],
    ['missing keys', json(missingKeys)],
    ['an HTML 500 page', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: page500 })],
    ['502', (route) => route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' })],
    [
      '503',
      (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Unavailable</h1>' }),
    ],
    ['a dropped connection', (route) => route.abort('connectionreset')],
    // No answer at all: the page's clock is then run past the time limit.
    ['a 35 s stall', () => new Promise<void>(() => undefined)],
  ];
}

/** Answers one request of the app as the test says, counting how often it was sent. */
class Interception {
  sent = 0;
  behaviour: Behaviour | null = null;

  static async install(page: Page, method: string, path: RegExp): Promise<Interception> {
    const interception = new Interception();
    await page.route(
      (url) => path.test(url.pathname),
      async (route) => {
        if (route.request().method() !== method || !interception.behaviour) return route.fallback();
        interception.sent += 1;
        await interception.behaviour(route);
      },
    );
    return interception;
  }
}

async function seedShopper(): Promise<{ userId: number; phoneNumber: string }> {
  const phoneNumber = uniquePhoneNumber();
  const { user } = await admin<{ user: { id: number } }>('/seed-customer', {
    isoCode: 'IT',
    countryCode: '+39',
    phoneNumber,
    name: 'Ada Lovelace',
    email: `bad-${phoneNumber}@example.com`,
    emailVerified: true,
  });
  await admin('/store-entry', { userId: user.id, state: 'ready' });
  return { userId: user.id, phoneNumber };
}

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');

/** The page's clock is the test's, so that a stall and a minute of waiting take no real time. */
async function openOnTheClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(4000);
  await expectTopRoute(page, '/auth-welcome', 10_000);
}

async function signIn(page: Page, phoneNumber: string): Promise<void> {
  await submitPhoneNumber(page, phoneNumber, 'Let’s start', 'Next');
  await typeCode(page, (await smsCodeFor(phoneNumber)).code);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');
}

/** Waits until the request went out, and for a stall runs the clock past the 9 s limit. */
async function answered(page: Page, interception: Interception, sent: number, name: string): Promise<void> {
  await expect.poll(() => interception.sent).toBe(sent);
  if (name === 'a 35 s stall') await page.clock.runFor(10_000);
  else await page.clock.runFor(100);
}

async function expectNoWhiteScreen(page: Page, route: string): Promise<void> {
  await expectTopRoute(page, route);
  await expect(page.locator('.root-error-fallback')).toHaveCount(0);
  await expect(top(page)).toBeVisible();
}

/** A minute later, nothing more was sent than the tries the shopper made. */
async function expectNoMoreRequests(page: Page, interception: Interception, sent: number): Promise<void> {
  await page.clock.runFor(60_000);
  await page.waitForTimeout(300);
  expect(interception.sent).toBe(sent);
}

test('bad answers to the sign-in show the generic message on the code screen, and the shopper can try again', async ({
  page,
}) => {
  const shopper = await seedShopper();
  const signIns = await Interception.install(page, 'POST', /\/sms-login$/);
  await openOnTheClock(page);
  await submitPhoneNumber(page, shopper.phoneNumber, 'Let’s start', 'Next');
  await typeCode(page, (await smsCodeFor(shopper.phoneNumber)).code);

  const cases = badAnswers(
    '{"accessToken": 7, "refreshToken": ["r"], "user": "Ada"}',
    '{"user": {"userProfile": {"displayName": "Ada"}}}',
  );
  for (const [i, [name, behaviour]] of cases.entries()) {
    signIns.behaviour = behaviour;
    await top(page).getByRole('button', { name: 'Next' }).click();
    await answered(page, signIns, i + 1, name);
    await expect(page.getByTestId('kiu-notice-bar'), name).toHaveText(
      'An error has occured. Please try again later.',
    );
    await expectNoWhiteScreen(page, '/auth-code-validation');
    await expect(top(page).getByRole('button', { name: 'Next' }), name).toBeEnabled();
    if (i === 0) await screenshot(page, 'bad-answer-sign-in');
  }
  await expectNoMoreRequests(page, signIns, cases.length);

  // The service answers again: the same screen signs the shopper in.
  signIns.behaviour = null;
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');
});

test('bad answers to the gate token show the QR error with "Try again", which brings the code back', async ({
  page,
}) => {
  const shopper = await seedShopper();
  const gateTokens = await Interception.install(page, 'POST', /\/gate-token$/);
  const cases = badAnswers(
    '{"token": 5, "expiry": true, "expiryDurationSeconds": "soon"}',
    '{"token": "gt_1"}',
  );
  gateTokens.behaviour = cases[0][1];
  await openOnTheClock(page);
  await signIn(page, shopper.phoneNumber);
  const card = page.getByTestId('gate-qr-card');

  for (const [i, [name, behaviour]] of cases.entries()) {
    if (i > 0) {
      gateTokens.behaviour = behaviour;
      await card.getByRole('button', { name: 'Try again' }).click();
    }
    await answered(page, gateTokens, i + 1, name);
    await expect(card, name).toHaveAttribute('data-state', 'GateTokenFailed');
    await expect(card.getByText('An error has occurred while loading the QR Code.'), name).toBeVisible();
    await expect(card.getByRole('button', { name: 'Try again' }), name).toBeVisible();
    await expectNoWhiteScreen(page, '/home');
    if (i === 0) await screenshot(page, 'bad-answer-gate-token');
  }
  await expectNoMoreRequests(page, gateTokens, cases.length);

  gateTokens.behaviour = null;
  await card.getByRole('button', { name: 'Try again' }).click();
  await expect(card).toHaveAttribute('data-state', 'GateTokenLoaded');
});

test('bad answers to the wallet\'s cards show its error with "Try again", which brings the cards back', async ({
  page,
}) => {
  const shopper = await seedShopper();
  await openOnTheClock(page);
  await signIn(page, shopper.phoneNumber);
  // The home screen's own load of the cards is over before the answers turn bad.
  await expect(page.getByTestId('default-card-line')).toContainText('4242');
  const cardLists = await Interception.install(page, 'GET', /\/customers\/own\/payment-methods$/);
  const cases = badAnswers('[{"externalId": 1, "last4": 4242, "isDefault": "yes"}]', '[{"brand": "visa"}]');
  const wallet = page.locator('.nav-screen[data-route="/wallet"]');

  for (const [i, [name, behaviour]] of cases.entries()) {
    cardLists.behaviour = behaviour;
    if (i === 0) {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByTestId('home-menu').getByRole('button', { name: 'Wallet' }).click();
    } else {
      await wallet.locator('.wallet__error').getByRole('button', { name: 'Try again' }).click();
    }
    await answered(page, cardLists, i + 1, name);
    await expect(wallet.locator('.wallet__error'), name).toBeVisible();
    await expect(
      wallet.locator('.wallet__error').getByRole('button', { name: 'Try again' }),
      name,
    ).toBeVisible();
    await expectNoWhiteScreen(page, '/wallet');
    if (i === 0) await screenshot(page, 'bad-answer-wallet');
  }
  await expectNoMoreRequests(page, cardLists, cases.length);

  cardLists.behaviour = null;
  await wallet.locator('.wallet__error').getByRole('button', { name: 'Try again' }).click();
  await expect(wallet.getByTestId('payment-method-tile').first()).toBeVisible();
});
