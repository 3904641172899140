// Bad answers, as a broken proxy or a failing service gives them, for the requests of sign-in, the
// gate token, the customer, the wallet's cards, the default card change and the removal: each ends
// in its screen's message with a way to try again, never in a white screen, and the app sends no
// more requests than the tries the shopper made.
import { expect, type Page, type Request, type Route, test } from '@playwright/test';
import { expectTopRoute, screenshot } from './support/app';
import { smsCodeFor, submitPhoneNumber, typeCode } from './support/auth';
import {
  expectCrashReportsWithoutSecrets,
  PLANTED,
  page500,
  sendCrashReportsToSandbox,
} from './support/crashReports';
import { admin, uniquePhoneNumber } from './support/sandbox';
import { cardRadio, cardTile, typeTestCard } from './support/wallet';

type Behaviour = (route: Route) => Promise<void>;
type StallService = 'auth' | 'api' | 'documents';
/** The sandbox itself sends the headers of the answer and holds its body (no interception can). */
const AFTER_HEADERS = 'after the headers';
type BadAnswer = Behaviour | typeof AFTER_HEADERS;

const json =
  (body: string, status = 200): Behaviour =>
  (route) =>
    route.fulfill({ status, contentType: 'application/json', body });
/** The bad answers every request meets, by name; "wrongTypes" and "missingKeys" are per request. */
function badAnswers(wrongTypes: string, missingKeys: string): [string, BadAnswer][] {
  return [
    ['malformed JSON', json(`{"accessToken": "${PLANTED.accessToken}", "expiry":`)],
    ['wrong types', json(wrongTypes)],
    ['missing keys', json(missingKeys)],
    ['an HTML 500 page', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: page500 })],
    ['502', (route) => route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' })],
    [
      '503',
      (route) =>
        route.fulfill({
          status: 503,
          contentType: 'text/html',
          body: `<h1>Unavailable</h1> ${PLANTED.accessToken}`,
        }),
    ],
    ['a dropped connection', (route) => route.abort('connectionreset')],
    // No answer at all: the page's clock is then run past the time limit.
    ['a 35 s stall', () => new Promise<void>(() => undefined)],
    // The headers come, the body never does: the page's clock is run past the limit of the whole answer.
    ['a stall after the headers', AFTER_HEADERS],
  ];
}

/** Answers one request of the app as the test says, counting how often it was sent. */
class Interception {
  sent = 0;
  behaviour: Behaviour | null = null;
  /** The last request sent, and whether the headers of its answer have reached the page. */
  private last: Request | null = null;
  lastHeadersIn = false;

  private constructor(
    private readonly method: string,
    private readonly stall: { userId: number; service: StallService; path: string },
  ) {}

  /** `servicePath` is the request's path inside its service, as the sandbox's switches name it. */
  static async install(
    page: Page,
    method: string,
    path: RegExp | ((url: URL) => boolean),
    stall: { userId: number; service: StallService; path: string },
  ): Promise<Interception> {
    const interception = new Interception(method, stall);
    await page.route(
      (url) => (path instanceof RegExp ? path.test(url.pathname) : path(url)),
      async (route) => {
        if (route.request().method() !== method) return route.fallback();
        interception.sent += 1;
        interception.last = route.request();
        interception.lastHeadersIn = false;
        if (!interception.behaviour) return route.fallback();
        await interception.behaviour(route);
      },
    );
    page.on('response', (response) => {
      if (response.request() === interception.last) interception.lastHeadersIn = true;
    });
    return interception;
  }

  /** The next request meets this bad answer. */
  async give(answer: BadAnswer): Promise<void> {
    if (answer === AFTER_HEADERS) {
      this.behaviour = null;
      await admin('/stalls', {
        userId: this.stall.userId,
        stalls: [{ service: this.stall.service, path: this.stall.path, method: this.method, times: 1 }],
      });
    } else {
      this.behaviour = answer;
    }
  }

  /** The service answers again. */
  async heal(): Promise<void> {
    this.behaviour = null;
    await admin('/stalls', { userId: this.stall.userId, stalls: [] });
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

/**
 * Waits until the request went out, and for a stall runs the clock past the 9 s limit. A stall
 * after the headers waits for them first: run earlier, the clock would end the request at the
 * 9 s limit instead and the notice of that failure would time out inside the same run.
 */
async function answered(page: Page, interception: Interception, sent: number, name: string): Promise<void> {
  await expect.poll(() => interception.sent).toBe(sent);
  if (name === 'a 35 s stall') await page.clock.runFor(10_000);
  else if (name === 'a stall after the headers') {
    await expect.poll(() => interception.lastHeadersIn, name).toBe(true);
    await page.clock.runFor(31_000);
  } else await page.clock.runFor(100);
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

// Every test runs the crash-report service's real client against the sandbox's ingest, and its
// envelopes must hold no token, phone number or e-mail address.
let crashProject = '';
/** Whether the test's bad answers are reported; a screen may show a refusal without a report. */
let crashEventsExpected = true;
test.beforeEach(async ({ page }, testInfo) => {
  crashProject = await sendCrashReportsToSandbox(page, testInfo);
  crashEventsExpected = true;
});
test.afterEach(async ({ page: _page }, testInfo) => {
  if (testInfo.status === testInfo.expectedStatus) {
    await expectCrashReportsWithoutSecrets(crashProject, crashEventsExpected, Object.values(PLANTED));
  }
});

test('bad answers to the sign-in show the generic message on the code screen, and the shopper can try again', async ({
  page,
}) => {
  const shopper = await seedShopper();
  const signIns = await Interception.install(page, 'POST', /\/sms-login$/, {
    userId: shopper.userId,
    service: 'auth',
    path: '/sms-login',
  });
  await openOnTheClock(page);
  await submitPhoneNumber(page, shopper.phoneNumber, 'Let’s start', 'Next');
  await typeCode(page, (await smsCodeFor(shopper.phoneNumber)).code);

  const cases = badAnswers(
    '{"accessToken": 7, "refreshToken": ["r"], "user": "Ada"}',
    '{"user": {"userProfile": {"displayName": "Ada"}}}',
  );
  for (const [i, [name, behaviour]] of cases.entries()) {
    await signIns.give(behaviour);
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
  await signIns.heal();
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');
});

test('bad answers to the gate token show the QR error with "Try again", which brings the code back', async ({
  page,
}) => {
  const shopper = await seedShopper();
  const gateTokens = await Interception.install(page, 'POST', /\/gate-token$/, {
    userId: shopper.userId,
    service: 'api',
    path: '/gate-token',
  });
  const cases = badAnswers(
    '{"token": 5, "expiry": true, "expiryDurationSeconds": "soon"}',
    '{"token": "gt_1"}',
  );
  await gateTokens.give(cases[0][1]);
  await openOnTheClock(page);
  await signIn(page, shopper.phoneNumber);
  const card = page.getByTestId('gate-qr-card');

  for (const [i, [name, behaviour]] of cases.entries()) {
    if (i > 0) {
      await gateTokens.give(behaviour);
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

  await gateTokens.heal();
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
  const cardLists = await Interception.install(page, 'GET', /\/customers\/own\/payment-methods$/, {
    userId: shopper.userId,
    service: 'api',
    path: '/customers/own/payment-methods',
  });
  const cases = badAnswers('[{"externalId": 1, "last4": 4242, "isDefault": "yes"}]', '[{"brand": "visa"}]');
  const wallet = page.locator('.nav-screen[data-route="/wallet"]');

  for (const [i, [name, behaviour]] of cases.entries()) {
    await cardLists.give(behaviour);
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

  await cardLists.heal();
  await wallet.locator('.wallet__error').getByRole('button', { name: 'Try again' }).click();
  await expect(wallet.getByTestId('payment-method-tile').first()).toBeVisible();
});

test('bad answers to the customer show the account screen\'s error with "Try again", which brings the account back', async ({
  page,
}) => {
  // The account screen shows these failures as its error view and reports none of them.
  crashEventsExpected = false;
  const shopper = await seedShopper();
  const customers = await Interception.install(page, 'GET', /\/customers\/own$/, {
    userId: shopper.userId,
    service: 'api',
    path: '/customers/own',
  });
  const cases = badAnswers(
    '{"id": "7", "user": {"phoneNumber": 39, "userProfile": []}}',
    '{"id": 7, "invoicingName": "Ada"}',
  );
  // The home screen's own load meets the first bad answer; home has nothing to show for it.
  await customers.give(cases[0][1]);
  await openOnTheClock(page);
  await signIn(page, shopper.phoneNumber);
  const account = page.locator('.nav-screen[data-route="/account"]');
  const retry = account.locator('.kiu-error-view').getByRole('button', { name: 'Try again' });

  for (const [i, [name, behaviour]] of cases.entries()) {
    if (i === 0) {
      await answered(page, customers, 1, name);
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByTestId('home-menu').getByRole('button', { name: 'Edit account' }).click();
    } else {
      await customers.give(behaviour);
      await retry.click();
      await answered(page, customers, i + 1, name);
    }
    await expect(account.locator('.kiu-error-view'), name).toContainText('An error has occurred.');
    await expect(retry, name).toBeVisible();
    await expectNoWhiteScreen(page, '/account');
    if (i === 0) await screenshot(page, 'bad-answer-customer');
  }
  await expectNoMoreRequests(page, customers, cases.length);

  await customers.heal();
  await retry.click();
  await expect(account.getByRole('heading', { name: 'Personal data' })).toBeVisible();
});

/**
 * The bad answers of a request whose answer carries no record (the default change, the removal):
 * a 2xx is the change done whatever JSON it holds, so wrong types and missing keys are no fault.
 */
const answersWithoutRecord = () =>
  badAnswers('{}', '{}').filter(([name]) => name !== 'wrong types' && name !== 'missing keys');

/** A ready shopper whose wallet holds a default card and two others, on the wallet screen. */
async function openWalletOfThree(page: Page): Promise<{ userId: number }> {
  const shopper = await seedShopper();
  await admin('/wallet', {
    userId: shopper.userId,
    cards: [
      { last4: '4242', isDefault: true, externalId: 'pm_bad_4242' },
      { last4: '4444', externalId: 'pm_bad_4444' },
      { last4: '5555', externalId: 'pm_bad_5555' },
    ],
  });
  await openOnTheClock(page);
  await signIn(page, shopper.phoneNumber);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: 'Wallet' }).click();
  await expectTopRoute(page, '/wallet');
  await expect(walletRadio(page, '4242')).toBeChecked();
  return shopper;
}

const walletRadio = cardRadio;
const notice = (page: Page) => page.getByTestId('kiu-notice-bar');
/** The generic text, or the default change's own sentence for a refusal it cannot name. */
const FAILURE_TEXT =
  /^(An error has occured\. Please try again later\.|An error has occurred while changing the default payment method\.)$/;

test('bad answers to the default change say so, and the radio stays on the card the service has as default', async ({
  page,
}) => {
  const shopper = await openWalletOfThree(page);
  const changes = await Interception.install(page, 'PUT', /\/customers\/own\/payment-methods\/default$/, {
    userId: shopper.userId,
    service: 'api',
    path: '/customers/own/payment-methods/default',
  });
  const cases = answersWithoutRecord();

  for (const [i, [name, behaviour]] of cases.entries()) {
    await changes.give(behaviour);
    await walletRadio(page, '4444').click();
    await answered(page, changes, i + 1, name);
    await expect(notice(page), name).toHaveText(FAILURE_TEXT);
    await expect(walletRadio(page, '4242'), name).toBeChecked();
    await expect(walletRadio(page, '4444'), name).not.toBeChecked();
    await expectNoWhiteScreen(page, '/wallet');
    if (i === 0) await screenshot(page, 'bad-answer-default-change');
  }
  await expectNoMoreRequests(page, changes, cases.length);

  await changes.heal();
  await walletRadio(page, '4444').click();
  await expect(notice(page)).toHaveText('Default payment method updated');
  await expect(walletRadio(page, '4444')).toBeChecked();
});

test('bad answers to the removal close the dialog with the generic message and keep the card', async ({
  page,
}) => {
  const shopper = await openWalletOfThree(page);
  const removals = await Interception.install(
    page,
    'DELETE',
    /\/customers\/own\/payment-methods\/pm_bad_5555$/,
    { userId: shopper.userId, service: 'api', path: '/customers/own/payment-methods/pm_bad_5555' },
  );
  const cases = answersWithoutRecord();
  const tile = cardTile(page, '5555');

  for (const [i, [name, behaviour]] of cases.entries()) {
    await removals.give(behaviour);
    // The keyboard's way of the swipe (a swipe's speed is measured on the page's clock, which is
    // the test's here): the card asks for a confirmation.
    await walletRadio(page, '5555').press('Delete');
    await page.locator('#alert_confirm_btn').click();
    await answered(page, removals, i + 1, name);
    await expect(page.getByRole('dialog'), name).toHaveCount(0);
    await expect(notice(page), name).toHaveText('An error has occured. Please try again later.');
    await expect(tile, name).toBeVisible();
    await expectNoWhiteScreen(page, '/wallet');
    if (i === 0) await screenshot(page, 'bad-answer-removal');
  }
  await expectNoMoreRequests(page, removals, cases.length);

  await removals.heal();
  await walletRadio(page, '5555').press('Delete');
  await page.locator('#alert_confirm_btn').click();
  await expect(notice(page)).toHaveText('Payment method removed');
  await expect(tile).toHaveCount(0);
});

/** The bad answers a document download meets: a 200 that holds no whole PDF, and the failures. */
function badDocumentAnswers(): [string, BadAnswer][] {
  const pdf =
    (body: string | Buffer, contentType = 'application/pdf'): Behaviour =>
    (route) =>
      route.fulfill({ status: 200, contentType, body });
  const truncated: Behaviour = async (route) => {
    const whole = await (await route.fetch()).body();
    await route.fulfill({
      status: 200,
      contentType: 'application/pdf',
      body: whole.subarray(0, whole.length >> 1),
    });
  };
  const all = badAnswers('', '').filter(
    ([name]) => !['malformed JSON', 'wrong types', 'missing keys'].includes(name),
  );
  return [
    ['an HTML page', pdf(page500, 'text/html')],
    ['an HTML page sent as a PDF', pdf(page500)],
    ['an empty body', pdf('')],
    ['the wrong type', pdf('{"error": "not found"}', 'application/json')],
    ['a truncated PDF', truncated],
    ['a 25 MB answer', pdf(Buffer.alloc(25 * 1024 * 1024, 32))],
    ...all,
  ];
}

const DOWNLOAD_FAILED = 'The document could not be downloaded. Check your connection and try again.';

/**
 * Each bad answer ends in the viewer's failure text with "Try again"; each "Try again" asks the
 * service again (nothing unreadable was kept), nothing is asked unasked, and once the service
 * answers the document is shown.
 */
async function sweepDocument(
  page: Page,
  downloads: Interception,
  cases: [string, BadAnswer][],
  route: string,
  open: () => Promise<void>,
  shot: string,
): Promise<void> {
  const viewer = top(page).locator('.kiu-pdf');
  const retry = viewer.getByRole('button', { name: 'Try again' });
  for (const [i, [name, behaviour]] of cases.entries()) {
    await downloads.give(behaviour);
    if (i === 0) await open();
    else await retry.click();
    await answered(page, downloads, i + 1, name);
    await expect(viewer, name).toHaveAttribute('data-state', 'failed');
    await expect(viewer.getByText(DOWNLOAD_FAILED), name).toBeVisible();
    await expect(retry, name).toBeVisible();
    await expectNoWhiteScreen(page, route);
    if (i === 0) await screenshot(page, shot);
  }
  await expectNoMoreRequests(page, downloads, cases.length);

  await downloads.heal();
  await retry.click();
  // pdf.js draws on the page's timers: they run on their own again.
  await page.clock.resume();
  await expect(viewer).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
  expect(downloads.sent).toBe(cases.length + 1);
}

test('bad answers to the invoice\'s download end in the viewer\'s failure, and each "Try again" downloads again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // A failed download is the viewer's failure view, not a crash report.
  crashEventsExpected = false;
  const shopper = await seedShopper();
  const { sales } = await admin<{
    sales: { id: number; saleInvoice?: { invoiceDocument: { document: { url: string } }[] } }[];
  }>('/sales/examples', { userId: shopper.userId });
  const path = new URL(sales[0].saleInvoice?.invoiceDocument[0].document.url ?? '').pathname;
  const downloads = await Interception.install(page, 'GET', /\/documents\/invoices\//, {
    userId: shopper.userId,
    service: 'documents',
    path: path.replace(/^\/documents/, ''),
  });
  await openOnTheClock(page);
  await signIn(page, shopper.phoneNumber);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: 'Transactions' }).click();
  await expectTopRoute(page, '/receipt');
  const panel = top(page).locator(`.receipt-panel[data-sale-id="${sales[0].id}"]`);
  await panel.locator('.receipt-panel__header').click();
  await sweepDocument(
    page,
    downloads,
    badDocumentAnswers(),
    '/invoice-document',
    async () => {
      await panel.getByText('See complete document').click();
      await expectTopRoute(page, '/invoice-document');
    },
    'bad-answer-invoice',
  );
});

test('bad answers to the privacy document end in the viewer\'s failure, and each "Try again" downloads again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // A failed download is the viewer's failure view, not a crash report.
  crashEventsExpected = false;
  const shopper = await seedShopper();
  // The document's own download (its address is resolved by an earlier request without "alt").
  const downloads = await Interception.install(
    page,
    'GET',
    (url) => url.pathname.endsWith('.pdf') && url.searchParams.get('alt') === 'media',
    { userId: shopper.userId, service: 'documents', path: '/unused' },
  );
  await openOnTheClock(page);
  await signIn(page, shopper.phoneNumber);
  // The shared document is held by no customer's switch: the stall after the headers is the invoice's.
  const cases = badDocumentAnswers().filter(([, answer]) => answer !== AFTER_HEADERS);
  await sweepDocument(
    page,
    downloads,
    cases,
    '/privacy-police',
    async () => {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByTestId('home-menu').getByRole('button', { name: 'Privacy police' }).click();
      await expectTopRoute(page, '/privacy-police');
    },
    'bad-answer-privacy',
  );
});

const STILL_TRYING = 'We can’t reach the payment service right now. We’ll keep trying…';

test('bad answers to the card provider’s name say at the first failed attempt that the add-card screen keeps trying, and the form comes once it answers', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const shopper = await openWalletOfThree(page);
  const gateways = await Interception.install(page, 'GET', /\/customers\/own\/payment-gateway$/, {
    userId: shopper.userId,
    service: 'api',
    path: '/customers/own/payment-gateway',
  });
  const cases: [string, BadAnswer][] = [
    ...answersWithoutRecord().filter(([name]) => name !== 'a stall after the headers'),
    ['a 2xx that is no provider', json('{"id": "one", "name": 7}', 202)],
    [
      'an HTML 404 page',
      (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>404</h1>' }),
    ],
  ];
  const walletScreen = page.locator('.nav-screen[data-route="/wallet"]');
  for (const [i, [name, behaviour]] of cases.entries()) {
    await gateways.give(behaviour);
    const before = gateways.sent;
    await walletScreen.getByRole('button', { name: 'Add a new card' }).click();
    await expectTopRoute(page, '/wallet-card');
    await expect.poll(() => gateways.sent, name).toBeGreaterThan(before);
    // A stall is given up at the request's 9 s limit; any other failure is known at once.
    await page.clock.runFor(name === 'a 35 s stall' ? 9_500 : 100);
    await expect(top(page).getByText(STILL_TRYING), name).toBeVisible();
    await expectNoWhiteScreen(page, '/wallet-card');
    if (i === 0) await screenshot(page, 'bad-answer-add-card');
    // It keeps trying, a second later.
    const sent = gateways.sent;
    await page.clock.runFor(1_100);
    await expect.poll(() => gateways.sent, name).toBeGreaterThan(sent);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expectTopRoute(page, '/wallet');
  }
  // Once the service answers, the next attempt brings the form, and the note goes.
  await walletScreen.getByRole('button', { name: 'Add a new card' }).click();
  await page.clock.runFor(100);
  await expect(top(page).getByText(STILL_TRYING)).toBeVisible();
  await gateways.heal();
  await page.clock.runFor(2_100);
  await expect(top(page).getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(top(page).getByText(STILL_TRYING)).toHaveCount(0);
});

test.describe('answers lost after the service acted', () => {
  test('a card whose confirmation answer is lost is found in the wallet and reported as added', async ({
    page,
  }) => {
    // A lost answer the wallet accounts for is no fault: nothing is reported.
    crashEventsExpected = false;
    const shopper = await openWalletOfThree(page);
    await page.clock.resume();
    // The sandbox confirms the card; the answer never reaches the app.
    let lost = 0;
    await page.route(/\/stripe\/v1\/setup_intents\/[^/]+\/confirm$/, async (route) => {
      await route.fetch();
      lost += 1;
      await route.abort('connectionreset');
    });
    await page
      .locator('.nav-screen[data-route="/wallet"]')
      .getByRole('button', { name: 'Add a new card' })
      .click();
    await expectTopRoute(page, '/wallet-card');
    await typeTestCard(page, '5555555555554444');
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expectTopRoute(page, '/wallet');
    await expect(notice(page)).toHaveText('Payment method added');
    await expect(walletRadio(page, '4444').first()).toBeVisible();
    expect(lost).toBe(1);
    const { cards } = await admin<{ cards: unknown[] }>(`/wallet?userId=${shopper.userId}`);
    expect(cards).toHaveLength(4);
    await screenshot(page, 'lost-answer-card-added');
  });

  test('a deletion whose answer is lost ends, at the second tap, on the account-deleted screen', async ({
    page,
  }) => {
    const shopper = await seedShopper();
    await openOnTheClock(page);
    await page.clock.resume();
    await signIn(page, shopper.phoneNumber);
    let deletions = 0;
    await page.route(/\/users\/own\/delete-account$/, async (route) => {
      deletions += 1;
      if (deletions > 1) return route.fallback();
      // The first deletion is done by the sandbox; its answer is lost on the way back.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByTestId('home-menu').getByRole('button', { name: 'Edit account' }).click();
    await expectTopRoute(page, '/account');
    await top(page).getByRole('button', { name: 'Delete account' }).click();
    await expectTopRoute(page, '/account-delete');
    await top(page).getByLabel('Type "Remove"').fill('Remove');
    const remove = top(page).getByRole('button', { name: 'Delete account' });
    await remove.click();
    await expect(notice(page)).toHaveText('An error has occured. Please try again later.');
    await expectTopRoute(page, '/account-delete');
    // Sent again, the deletion learns the account is gone: done, as after a success.
    await remove.click();
    await expectTopRoute(page, '/account-deleted');
    expect(deletions).toBe(2);
    await screenshot(page, 'lost-answer-account-deleted');
    await expectTopRoute(page, '/auth-welcome', 8000);
  });
});

test('the privacy page whose storage service never answers says so after the time limit, and "Try again" asks again', async ({
  page,
}) => {
  // The page shows the storage service's failure; a time limit is no defect to report.
  crashEventsExpected = false;
  const shopper = await seedShopper();
  const lookups = await Interception.install(
    page,
    'GET',
    (url) =>
      url.pathname.endsWith('.pdf') && url.pathname.includes('/storage/') && !url.searchParams.has('alt'),
    { userId: shopper.userId, service: 'documents', path: '/unused' },
  );
  await openOnTheClock(page);
  await signIn(page, shopper.phoneNumber);
  await lookups.give(() => new Promise<void>(() => undefined));
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: 'Privacy police' }).click();
  await expectTopRoute(page, '/privacy-police');
  await expect.poll(() => lookups.sent).toBe(1);
  await page.clock.runFor(31_000);
  const error = top(page).locator('.kiu-error-view');
  await expect(error).toContainText('The storage service could not be reached.');
  await expectNoWhiteScreen(page, '/privacy-police');
  await lookups.heal();
  await error.getByRole('button', { name: 'Try again' }).click();
  await page.clock.resume();
  await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
  expect(lookups.sent).toBe(2);
});
