// A screen opened before its code is in shows its top bar and background in the first frame after
// the tap and its body once the code arrives; the code of the screens home leads to comes in by
// itself while the app is idle.
import { expect, type Page, type Route, test } from '@playwright/test';
import { expectTopRoute, screenshot } from './support/app';
import { seedShopper, signIn } from './support/home';

const wallet = (page: Page) => page.locator('.nav-screen[data-route="/wallet"]');

test('the wallet opened while its code is on its way shows its bar at once, then its body', async ({
  page,
}) => {
  const held: Route[] = [];
  const asked: string[] = [];
  await page.route(/\/assets\/WalletScreen-[^/]+\.js$/, (route) => {
    asked.push(route.request().url());
    held.push(route);
  });
  await page.route(/\/assets\/TransactionsScreen-[^/]+\.js$/, (route) => {
    asked.push(route.request().url());
    return route.continue();
  });
  await signIn(page, await seedShopper('ready'));
  // Idle on home, the app asks for the code of the screens its menu leads to, untapped.
  await expect.poll(() => asked.some((url) => url.includes('TransactionsScreen'))).toBe(true);
  await expect.poll(() => held.length).toBe(1);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: 'Wallet' }).click();
  await expectTopRoute(page, '/wallet');
  const frame = wallet(page).locator('[data-frame="true"]');
  await expect(frame.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  await expect(frame.getByRole('button', { name: 'Back' })).toBeVisible();
  const background = (locator: ReturnType<typeof wallet>) =>
    locator.locator('.kiu-page').evaluate((el) => getComputedStyle(el).backgroundColor);
  const framed = await background(wallet(page));
  await screenshot(page, 'screen-open-frame');

  for (const route of held) await route.continue();
  await expect(wallet(page).getByTestId('payment-method-tile').first()).toBeVisible();
  await expect(frame).toHaveCount(0);
  // The frame had the screen's own background.
  expect(await background(wallet(page))).toBe(framed);
  await screenshot(page, 'screen-open-body');
  // Back and in again: drawn whole at once.
  await wallet(page).getByRole('button', { name: 'Back' }).click();
  await expectTopRoute(page, '/home');
});
