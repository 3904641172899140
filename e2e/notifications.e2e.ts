import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { backStackDepth, expectTopRoute, screenshot } from './support/app';
import { type SeededShopper as Shopper, seedCustomer, signInToHome } from './support/auth';
import { admin } from './support/sandbox';

const ACTIVATED_KEY = 'prefs:SettingsStorageKey.activatedBiometrics';
const receiptNotification = {
  title: 'Your receipt is ready',
  body: 'Tap to see what you bought and your invoice.',
};

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');
const banners = (page: Page) => page.locator('.in-app-notification');

async function seedShopper(): Promise<Shopper> {
  const shopper = await seedCustomer('push');
  await admin('/store-entry', { userId: shopper.userId, state: 'ready' });
  return shopper;
}

/** Signs in through the screens; the app's push stream is open when this returns. */
async function signIn(page: Page, shopper: Shopper): Promise<void> {
  await signInToHome(page, shopper.phoneNumber);
  await expect.poll(() => connections(shopper)).toBeGreaterThan(0);
}

async function connections(shopper: Shopper): Promise<number> {
  return (await admin<{ connected: number }>(`/firebase/push/messages?userId=${shopper.userId}`)).connected;
}

function send(
  shopper: Shopper,
  data: Record<string, string>,
  notification: { title: string; body: string } | null = receiptNotification,
) {
  return admin<{ delivery: string }>('/firebase/push/send', { userId: shopper.userId, data, notification });
}

const topRoute = (page: Page) =>
  page.evaluate(() => (window as { __topRoute?: () => unknown }).__topRoute?.());

/** The receipt's panel on the transactions screen. */
const salePanel = (page: Page, saleId: number) =>
  top(page).locator(`.receipt-panel[data-sale-id="${saleId}"]`);

/**
 * Closes the app's page, records a purchase while the app is not running (its notification lands
 * in the tray) and taps the notification, which starts the app again.
 */
async function launchWithPurchase(context: BrowserContext, page: Page, shopper: Shopper) {
  await page.close();
  await expect.poll(() => connections(shopper)).toBe(0);
  const { sale } = await admin<{ sale: { id: number } }>('/purchases', { userId: shopper.userId });
  expect((await admin<{ delivery: string }>('/firebase/push/tap', { userId: shopper.userId })).delivery).toBe(
    'launch',
  );
  const launched = await context.newPage();
  await launched.goto('/');
  return { launched, saleId: sale.id };
}

test('a purchase recorded while the shopper is on home shows a banner whose tap opens that receipt', async ({
  page,
}) => {
  const shopper = await seedShopper();
  await signIn(page, shopper);
  const { sale } = await admin<{ sale: { id: number } }>('/purchases', { userId: shopper.userId });
  await expect(banners(page)).toHaveCount(1);
  await expect(banners(page)).toContainText('Your receipt is ready');
  await page.waitForTimeout(300);
  await screenshot(page, 'push-foreground-banner');
  await banners(page).click();
  await expectTopRoute(page, '/receipt');
  expect(await topRoute(page)).toEqual({ path: '/receipt', args: { id: String(sale.id) } });
  await expect(salePanel(page, sale.id)).toHaveAttribute('data-unfolded', 'true');
  await expect(banners(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  await screenshot(page, 'push-receipt-unfolded');
});

test('another type opens home, no type opens nothing, data-only shows nothing, two messages two banners', async ({
  page,
}) => {
  const shopper = await seedShopper();
  await signIn(page, shopper);

  await send(shopper, { type: 'payment', id: '7' }, { title: 'Payment', body: 'Your payment went through.' });
  await banners(page).click();
  await expect.poll(() => backStackDepth(page)).toBe(2);
  expect(await topRoute(page)).toEqual({ path: '/home', args: { id: '7' } });

  await send(shopper, { id: '8' }, { title: 'News', body: 'Nothing to open.' });
  await banners(page).click();
  await page.waitForTimeout(500);
  expect(await backStackDepth(page)).toBe(2);

  await send(shopper, { type: 'transaction', id: '9' }, null);
  await page.waitForTimeout(1000);
  await expect(banners(page)).toHaveCount(0);

  await send(shopper, { type: 'transaction', id: '10' }, { title: 'First', body: 'One' });
  await send(shopper, { type: 'transaction', id: '11' }, { title: 'Second', body: 'Two' });
  await expect(banners(page)).toHaveCount(2);
  await page.waitForTimeout(300);
  await screenshot(page, 'push-two-banners');
  await banners(page).filter({ hasText: 'First' }).click();
  expect(await topRoute(page)).toEqual({ path: '/receipt', args: { id: '10' } });
  await expect(banners(page)).toHaveCount(1);
});

test('a message that launches the app opens the receipt once the first screen is shown', async ({
  page,
  context,
}) => {
  const shopper = await seedShopper();
  await signIn(page, shopper);
  const { launched, saleId } = await launchWithPurchase(context, page, shopper);
  await expectTopRoute(launched, '/receipt');
  await expect(salePanel(launched, saleId)).toHaveAttribute('data-unfolded', 'true');
  // Home is the first screen, under the receipt.
  expect(await backStackDepth(launched)).toBe(2);
});

test('a notification of the tray tapped while the app runs opens its screen', async ({ page, context }) => {
  const shopper = await seedShopper();
  await signIn(page, shopper);
  await page.close();
  await expect.poll(() => connections(shopper)).toBe(0);
  await send(shopper, { type: 'payment', id: '33' });
  const running = await context.newPage();
  await running.goto('/');
  await expectTopRoute(running, '/home');
  await expect.poll(() => connections(shopper)).toBe(1);
  expect((await admin<{ delivery: string }>('/firebase/push/tap', { userId: shopper.userId })).delivery).toBe(
    'opened',
  );
  await expect.poll(() => backStackDepth(running)).toBe(2);
  expect(await topRoute(running)).toEqual({ path: '/home', args: { id: '33' } });
});

test('with biometric login on, a launch message waits for the unlock and never opens over the lock screen', async ({
  page,
  context,
}) => {
  const shopper = await seedShopper();
  await signIn(page, shopper);
  await page.evaluate((key) => localStorage.setItem(key, 'true'), ACTIVATED_KEY);
  const { launched, saleId } = await launchWithPurchase(context, page, shopper);

  await expectTopRoute(launched, 'first');
  await launched.waitForTimeout(2000);
  await expectTopRoute(launched, 'first');
  expect(await backStackDepth(launched)).toBe(1);
  await screenshot(launched, 'push-launch-locked');

  await launched.getByRole('button', { name: 'Sign in with Biometrics' }).click();
  await launched.locator('#dev-biometric-prompt').getByTestId('dev-biometric-sensor').click();
  await expectTopRoute(launched, '/receipt');
  await expect(salePanel(launched, saleId)).toHaveAttribute('data-unfolded', 'true');
  expect(await backStackDepth(launched)).toBe(2);
});

test('a notification tap while nobody is signed in opens nothing', async ({ page, context }) => {
  await page.goto('/');
  await expectTopRoute(page, '/auth-welcome', 10_000);
  const token = await page.evaluate(() => localStorage.getItem('push:deviceId'));
  expect(token).toBeTruthy();
  await expect
    .poll(
      async () => (await admin<{ connected: number }>(`/firebase/push/messages?token=${token}`)).connected,
    )
    .toBe(1);
  await admin('/firebase/push/send', {
    token,
    data: { type: 'transaction', id: '5' },
    notification: receiptNotification,
  });
  await banners(page).click();
  await page.waitForTimeout(500);
  await expectTopRoute(page, '/auth-welcome');
  expect(await backStackDepth(page)).toBe(1);

  await page.close();
  await expect
    .poll(
      async () => (await admin<{ connected: number }>(`/firebase/push/messages?token=${token}`)).connected,
    )
    .toBe(0);
  await admin('/firebase/push/send', { token, data: { type: 'payment' }, notification: receiptNotification });
  await admin('/firebase/push/tap', { token });
  const launched = await context.newPage();
  await launched.goto('/');
  await expectTopRoute(launched, '/auth-welcome', 10_000);
  expect(await backStackDepth(launched)).toBe(1);
});

test('the notification list and its settings, opened by route', async ({ page }) => {
  const shopper = await seedShopper();
  await signIn(page, shopper);
  const openList = () =>
    page.evaluate(() => (window as { __openRoute?: (p: string) => boolean }).__openRoute?.('/notification'));
  expect(await openList()).toBe(true);
  await expectTopRoute(page, '/notification');
  const rows = top(page).getByTestId('notification-row');
  await expect(top(page).getByRole('heading', { name: 'ALL' })).toBeVisible();
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Notification item • 7 Nov 2021, 11:42 AM');
  await page.waitForTimeout(300);
  await screenshot(page, 'notification-list');

  // Swiped from the end towards the start, the entry goes away.
  const box = (await rows.first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await screenshot(page, 'notification-list-swiping');
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
  await page.mouse.up();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Receipt');

  await top(page).getByRole('button', { name: 'Notification settings' }).click();
  await expectTopRoute(page, '/notification-settings');
  await expect(top(page).getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
  await expect(top(page).getByText('Notification Settings Screen')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, 'notification-settings');

  // Dismissed on this screen only: opened again, the list has both entries.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expectTopRoute(page, '/home');
  await openList();
  await expect(top(page).getByTestId('notification-row')).toHaveCount(2);
});

test('a banner leaves the top bar free, so Menu works while it shows, and a swipe up dismisses it without opening', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const shopper = await seedShopper();
  await signIn(page, shopper);
  await admin('/purchases', { userId: shopper.userId });
  const banner = banners(page);
  await expect(banner).toHaveCount(1);
  await expect(banner).toHaveCSS('animation-name', 'none');
  const bar = top(page).locator('.kiu-app-bar');
  const [barBox, bannerBox] = [await bar.boundingBox(), await banner.boundingBox()];
  expect(bannerBox!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height);
  // A tap on Menu reaches Menu, not the banner.
  const menu = top(page).getByRole('button', { name: 'Menu', exact: true });
  const menuBox = (await menu.boundingBox())!;
  expect(
    await page.evaluate(
      ([mx, my]) => document.elementFromPoint(mx, my)?.closest('button')?.getAttribute('aria-label'),
      [menuBox.x + menuBox.width / 2, menuBox.y + menuBox.height / 2],
    ),
  ).toBe('Menu');
  await screenshot(page, 'push-banner-under-top-bar');
  // Swiped up, it goes and nothing opens.
  const box = (await banner.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 30, { steps: 4 });
  await page.mouse.move(x, y - 70, { steps: 4 });
  await page.mouse.up();
  await expect(banner).toHaveCount(0);
  await expectTopRoute(page, '/home');
});
