import { expect, type Page, type Route, test } from '@playwright/test';
import { card, issuedTokens, readQr, seedShopper, signIn } from './support/home';

const predrawn = (page: Page) => page.locator('[data-predrawn="true"] .gate-card');

/** Holds the application's chunk back until `release` is called, so the first script works alone. */
async function holdTheApplication(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.use({ viewport: { width: 390, height: 844 } });

test('a home start draws the gate code before the application, in the place the home screen then draws it', async ({
  page,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  const release = await holdTheApplication(page);
  await page.reload();

  // The first script's code: scannable, the token the sandbox issued, marked when painted.
  await expect(predrawn(page)).toBeVisible();
  const [latest] = await issuedTokens(shopper);
  expect(await readQr(predrawn(page))).toBe(latest);
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('qr-drawn').length)).toBe(1);
  const before = await predrawn(page).boundingBox();
  const drawnFirst = await predrawn(page).locator('svg.qr-code path').getAttribute('d');
  await page.screenshot({ path: '/tmp/gate-predraw-shell.png' });

  release();
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  await expect(page.locator('[data-predrawn]')).toHaveCount(0);
  const after = await card(page).boundingBox();
  await page.screenshot({ path: '/tmp/gate-predraw-home.png' });
  expect(before).not.toBeNull();
  expect(after).not.toBeNull();
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs((before?.[side] ?? 0) - (after?.[side] ?? 0))).toBeLessThanOrEqual(1);
  }
  // The same symbol, module for module, and still the one request.
  expect(await card(page).locator('svg.qr-code path').getAttribute('d')).toBe(drawnFirst);
  expect(await readQr(card(page))).toBe(latest);
  expect(await issuedTokens(shopper)).toHaveLength(2);
});

for (const [what, state, expected] of [
  ['a refused entry', 'noCards', 'GateTokenRefused'],
  ['a failed request', 'ready', 'GateTokenFailed'],
] as const) {
  test(`nothing is drawn before the application for ${what}`, async ({ page }) => {
    const shopper = await seedShopper(state);
    await signIn(page, shopper);
    const release = await holdTheApplication(page);
    if (expected === 'GateTokenFailed') await page.route(/\/gate-token$/, (route) => route.abort());
    const settled =
      expected === 'GateTokenFailed'
        ? page.waitForEvent('requestfailed', (r) => r.url().endsWith('/gate-token'))
        : page.waitForResponse((r) => r.url().endsWith('/gate-token'));
    await page.reload();
    await settled;
    // Two frames after the early answer: the screen stays empty until the application draws.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(page.locator('#root')).toBeEmpty();
    release();
    await expect(card(page)).toHaveAttribute('data-state', expected);
    await expect(page.locator('[data-predrawn]')).toHaveCount(0);
  });
}
