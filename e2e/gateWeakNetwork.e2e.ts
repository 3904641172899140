import { expect, type Page, test } from '@playwright/test';
import { screenshot } from './support/app';
import {
  card,
  issuedTokens,
  pauseClock,
  pullToRefresh,
  readQr,
  type Shopper,
  signInOnTheClock,
} from './support/home';
import { admin } from './support/sandbox';

/** The gate service answers every "/gate-token" of the shopper with this status (null: it works). */
const gateServiceAnswers = (shopper: Shopper, status: number | null) =>
  admin('/wallet', { userId: shopper.userId, gateTokenFailureStatus: status });

/** Counts the gate-token requests the page makes from now on, and tells when none is under way. */
function watchGateRequests(page: Page) {
  let count = 0;
  const open = new Set<unknown>();
  const isGate = (url: string) => new URL(url).pathname.endsWith('/gate-token');
  page.on('request', (request) => {
    if (!isGate(request.url()) || request.method() === 'OPTIONS') return;
    count += 1;
    open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return {
    count: () => count,
    /**
     * Moves the paused page clock on by `ms` in small steps, letting every request the page makes
     * meanwhile end before time moves on, as it would on a real clock.
     */
    async runFor(ms: number): Promise<void> {
      for (let left = ms; left > 0; left -= 500) {
        await page.clock.runFor(Math.min(500, left));
        await expect.poll(() => open.size, { intervals: [10] }).toBe(0);
        // The page reads the answer and schedules what follows before the clock moves on.
        await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))));
      }
    },
  };
}

/** Hides and shows the page as a phone does with an app sent to the background. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event(s === 'hidden' ? 'blur' : 'focus'));
  }, state);
}

test('a valid code stays on screen through a minute of 503s, and the new one comes when the service is back', async ({
  page,
}) => {
  const shopper = await signInOnTheClock(page, 600);
  await pauseClock(page);
  const first = await readQr(card(page));
  expect(first).toBe((await issuedTokens(shopper))[0]);

  await gateServiceAnswers(shopper, 503);
  const gate = watchGateRequests(page);
  // The shopper pulls the content down at the door: the request fails, the code stays.
  await pullToRefresh(page);
  await expect.poll(gate.count).toBe(1);
  for (const seconds of [5, 20, 35]) {
    await gate.runFor(seconds * 1000);
    await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
    expect(await readQr(card(page))).toBe(first);
  }
  await screenshot(page, 'gate-weak-network-code-kept');
  // The pulled request and its retries after 1, 2, 4, 8 and 16 s: six within the minute, not a flood.
  expect(gate.count()).toBe(6);

  await gateServiceAnswers(shopper, null);
  await gate.runFor(30_000);
  await expect.poll(async () => (await issuedTokens(shopper)).length).toBe(2);
  const second = (await issuedTokens(shopper))[0];
  await expect.poll(() => readQr(card(page))).toBe(second);
  // Back to the new token's own refresh: no further retry.
  const afterRecovery = gate.count();
  await gate.runFor(60_000);
  expect(gate.count()).toBe(afterRecovery);
});

test('with the code expired and the service down the QR error shows, and "Try again" works once it is back', async ({
  page,
}) => {
  const shopper = await signInOnTheClock(page, 35);
  await pauseClock(page);
  const first = await readQr(card(page));
  await gateServiceAnswers(shopper, 503);
  const gate = watchGateRequests(page);

  // The refresh at 30 s fails; the code stays until it expires at 35 s, then the error shows.
  await gate.runFor(31_500);
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  expect(await readQr(card(page))).toBe(first);
  expect(gate.count()).toBe(2);
  await gate.runFor(4_000);
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenFailed');
  await expect(card(page).getByText('An error has occurred while loading the QR Code.')).toBeVisible();
  await screenshot(page, 'gate-weak-network-expired');
  // The error waits for the shopper: nothing is asked by itself any more.
  const atError = gate.count();
  await gate.runFor(120_000);
  expect(gate.count()).toBe(atError);

  await gateServiceAnswers(shopper, null);
  await card(page).getByRole('button', { name: 'Try again' }).click();
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  expect(await readQr(card(page))).toBe((await issuedTokens(shopper))[0]);
});

test('a refusal while the service is failing replaces the code at once', async ({ page }) => {
  const shopper = await signInOnTheClock(page, 600);
  await pauseClock(page);
  const gate = watchGateRequests(page);
  await gateServiceAnswers(shopper, 503);
  await pullToRefresh(page);
  await gate.runFor(2_000);
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');

  // The service answers again, now refusing entry: the next retry shows the refusal.
  await gateServiceAnswers(shopper, null);
  await admin('/store-entry', { userId: shopper.userId, state: 'unpaidReceipts' });
  await gate.runFor(4_000);
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenRefused');
  await expect(card(page).locator('p')).toHaveText(
    'To be able to access the store, you need to pay previous receipts.',
  );
  await expect(card(page).getByRole('img', { name: 'QR code to open the store gate' })).toHaveCount(0);
});

test('back from the background after the code expired, a new one is asked for at once', async ({ page }) => {
  const shopper = await signInOnTheClock(page, 120);
  const first = await readQr(card(page));
  const gate = watchGateRequests(page);

  await setVisibility(page, 'hidden');
  // A suspended page runs no timers: its clock moves on past the expiry without them.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 10 * 60_000);
  expect(gate.count()).toBe(0);
  await setVisibility(page, 'visible');
  await expect.poll(gate.count).toBe(1);
  await expect.poll(() => readQr(card(page))).toBe((await issuedTokens(shopper))[0]);
  expect(await readQr(card(page))).not.toBe(first);
});
