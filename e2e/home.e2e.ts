import { expect, test } from '@playwright/test';
import { away, expectTopRoute, screenshot } from './support/app';
import {
  card,
  home,
  issuedTokens,
  pauseClock,
  pullToRefresh,
  quietZoneOf,
  readQr,
  type Shopper,
  type StoreEntryState,
  seedShopper,
  signIn,
  signInOnTheClock,
} from './support/home';
import { admin } from './support/sandbox';

interface LoggedRequest {
  service: string;
  method: string;
  path: string;
  authorization: string | null;
  at: string;
}

/** The API requests the shopper's app made (the log holds every test's requests; tokens tell them apart). */
async function apiRequestsOf(shopper: Shopper): Promise<LoggedRequest[]> {
  const state = await admin<{ accessTokens: Record<string, { userId: number }> }>('/state');
  const { requests } = await admin<{ requests: LoggedRequest[] }>('/requests?service=api&limit=200');
  return requests
    .filter((r) => {
      const token = r.authorization?.replace(/^Bearer /, '') ?? '';
      return state.accessTokens[token]?.userId === shopper.userId;
    })
    .reverse();
}

test('a shopper with a default card sees the greeting, the QR code the sandbox issued and the card under it', async ({
  page,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);

  await expect(home(page).getByRole('heading', { level: 1 })).toHaveText('Hi, Ada Lovelace');
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  await expect(card(page).getByTestId('default-card-line')).toHaveText('4242');
  await expect(home(page).getByText('SCAN KEY TO EXIT')).toBeVisible();
  const qr = card(page).getByRole('img', { name: 'QR code to open the store gate' });
  await expect(qr).toHaveAttribute('width', '210');

  const [latest] = await issuedTokens(shopper);
  expect(await readQr(card(page))).toBe(latest);
  await screenshot(page, 'home-qr');

  // One home visit: the customer, one gate token, the cards and the shops, once each.
  const paths = (await apiRequestsOf(shopper)).map((r) => `${r.method} ${r.path}`);
  expect(paths.sort()).toEqual([
    'GET /customers/own',
    'GET /customers/own/payment-methods',
    'GET /stores',
    'POST /gate-token',
  ]);

  // The card line opens the wallet.
  await card(page).getByTestId('default-card-line').click();
  await expectTopRoute(page, '/wallet');
});

test('the drawn code has a light margin of 4 modules on every side inside the card, and scans alone', async ({
  page,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  const qr = card(page).getByRole('img', { name: 'QR code to open the store gate' });
  // The card keeps its size: the margin is drawn inside the code's 210 px.
  expect(await qr.boundingBox()).toMatchObject({ width: 210, height: 210 });
  expect((await card(page).boundingBox())?.width).toBe(242);
  const zone = await quietZoneOf(qr);
  // A pixel of rounding at most.
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    expect(zone[side], side).toBeGreaterThanOrEqual(3.9);
  }
  const [latest] = await issuedTokens(shopper);
  expect(zone.text).toBe(latest);
});

test('opening the app signed in sends the gate-token request before any screen is drawn, and only that one', async ({
  page,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  // Notes, in the page, whether a screen was already drawn when each gate-token request left.
  await page.addInitScript(() => {
    const send = window.fetch.bind(window);
    const seen: boolean[] = [];
    (window as unknown as { __gateRequests: boolean[] }).__gateRequests = seen;
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith('/gate-token')) seen.push(document.querySelector('.nav-screen') !== null);
      return send(input, init);
    };
  });
  const before = (await apiRequestsOf(shopper)).length;
  await page.reload();
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  expect(await readQr(card(page))).toBe((await issuedTokens(shopper))[0]);
  const drawnAtRequest = await page.evaluate(
    () => (window as unknown as { __gateRequests: boolean[] }).__gateRequests,
  );
  expect(drawnAtRequest).toEqual([false]);
  // The home screen's card adopted that request: the visit still asks once for each, the shops
  // of the store panel included.
  await expect
    .poll(async () =>
      (await apiRequestsOf(shopper))
        .slice(before)
        .map((r) => `${r.method} ${r.path}`)
        .sort(),
    )
    .toEqual(['GET /customers/own', 'GET /customers/own/payment-methods', 'GET /stores', 'POST /gate-token']);
});

test('with a short validity the QR code changes by itself, once per refresh', async ({ page }) => {
  const shopper = await signInOnTheClock(page);
  await pauseClock(page);
  const first = await readQr(card(page));
  expect(first).toBe((await issuedTokens(shopper))[0]);

  // 35 s of validity less the 20 s margin is below the 30 s minimum: the refresh comes after 30 s,
  // not after 15. The page clock also moves with real time, and reading the code back from the
  // pixels takes a while on a busy machine, so the check before the refresh leaves a margin.
  await page.clock.runFor(25_000);
  expect(await issuedTokens(shopper)).toHaveLength(1);
  await page.clock.runFor(5_500);
  await expect.poll(async () => (await issuedTokens(shopper)).length).toBe(2);
  await expect.poll(() => readQr(card(page))).toBe((await issuedTokens(shopper))[0]);
  expect(await readQr(card(page))).not.toBe(first);
});

const refusals: [StoreEntryState, string, string][] = [
  ['noCards', 'Add payment method to your account to be able to enter the store.', 'Add payment method'],
  ['noDefault', 'Set the default payment method to be able to enter the store.', 'Go to wallet'],
  [
    'defaultExpired',
    'Your card has expired. Please, update your payment method to be able to enter.',
    'Go to wallet',
  ],
  ['defaultInvalid', 'The current payment method \nis invalid.', 'Go to wallet'],
  ['insufficientFunds', 'The current payment method \nis invalid.', 'Go to wallet'],
  ['unpaidReceipts', 'To be able to access the store, you need to pay previous receipts.', 'Go to wallet'],
];

test('each refusal shows its message and link, and the link opens the wallet', async ({ page }) => {
  const shopper = await seedShopper('unpaidReceipts');
  await signIn(page, shopper);
  for (const [state, message, link] of refusals) {
    await admin('/store-entry', { userId: shopper.userId, state });
    // The shopper opens the app again: the home screen asks for a new code.
    await page.reload();
    await expectTopRoute(page, '/home');
    await expect(card(page)).toHaveAttribute('data-state', 'GateTokenRefused');
    await expect(card(page)).toHaveAttribute('data-style', 'dashed');
    await expect(card(page).locator('p')).toHaveText(message, { useInnerText: false });
    await expect(card(page).getByRole('button', { name: link })).toBeVisible();
    if (state === 'noCards' || state === 'unpaidReceipts') await screenshot(page, `home-refusal-${state}`);
  }
  await card(page).getByRole('button', { name: 'Go to wallet' }).click();
  await expectTopRoute(page, '/wallet');
});

test('a failing gate service shows the QR error; "Try again" and pull-to-refresh bring the code back', async ({
  page,
}) => {
  const shopper = await seedShopper('ready');
  await admin('/wallet', { userId: shopper.userId, gateTokenFailureStatus: 500 });
  await signIn(page, shopper);
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenFailed');
  await expect(card(page).getByText('An error has occurred while loading the QR Code.')).toBeVisible();
  await expect(card(page).getByRole('button', { name: 'Go to wallet' })).toHaveCount(0);
  await screenshot(page, 'home-qr-error');

  await admin('/wallet', { userId: shopper.userId, gateTokenFailureStatus: null });
  await card(page).getByRole('button', { name: 'Try again' }).click();
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  expect(await readQr(card(page))).toBe((await issuedTokens(shopper))[0]);

  // Entry is refused meanwhile; pulling the content down asks again and shows the refusal.
  await admin('/store-entry', { userId: shopper.userId, state: 'noCards' });
  await pullToRefresh(page);
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenRefused');
  await expect(card(page).getByRole('button', { name: 'Add payment method' })).toBeVisible();
});

test('the menu slides up, and signing out lands on the welcome screen with no request from the old timer', async ({
  page,
}) => {
  const shopper = await signInOnTheClock(page);

  await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = home(page).getByTestId('home-menu');
  await expect(menu).toHaveAttribute('data-open', 'true');
  await expect(menu.getByRole('heading', { name: 'Ada Lovelace' })).toBeVisible();
  // Slid all the way up, over fully dimmed content.
  await expect(menu.getByRole('dialog')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(home(page).getByTestId('home-menu-backdrop')).toHaveCSS('opacity', '1');
  await expect(menu.getByRole('button', { name: 'Privacy police' })).toBeInViewport();
  await screenshot(page, 'home-menu');
  await home(page)
    .getByTestId('home-menu-backdrop')
    .click({ position: { x: 195, y: 40 } });
  await expect(menu).toHaveAttribute('data-open', 'false');

  await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
  const gateRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/gate-token')) gateRequests.push(request.url());
  });
  await menu.getByRole('button', { name: 'Logout' }).click();
  await expectTopRoute(page, '/auth-welcome');
  expect(await page.locator('.nav-screen').count()).toBe(1);

  // Long past the refresh delay of the last token: nothing is asked for the shopper who left.
  await page.clock.runFor(120_000);
  await page.waitForTimeout(500);
  expect(gateRequests).toEqual([]);
  expect((await apiRequestsOf(shopper)).filter((r) => r.path === '/gate-token')).toHaveLength(1);
  await expectTopRoute(page, '/auth-welcome');
});

test('the screen is at full brightness while the code can be scanned, and back to normal otherwise', async ({
  page,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  const moves = () => page.evaluate(() => (window as { __brightnessMoves?: string[] }).__brightnessMoves);
  await expect.poll(moves).toEqual(['raise']);

  // Another screen over home: the shopper's level, and full again back on home.
  await card(page).getByTestId('default-card-line').click();
  await expectTopRoute(page, '/wallet');
  await expect.poll(moves).toEqual(['raise', 'restore']);
  await page.goBack();
  await expectTopRoute(page, '/home');
  await expect.poll(moves).toEqual(['raise', 'restore', 'raise']);

  // Away from the app and back.
  await away(page, 300);
  await expect.poll(moves).toEqual(['raise', 'restore', 'raise', 'restore', 'raise']);
});
