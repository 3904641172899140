import { expect, test } from '@playwright/test';
import { expectTopRoute, screenshot } from './support/app';
import { card, home, readQr, seedShopper, signIn } from './support/home';

// Tokens the QR encoder cannot draw: nothing at all, and more than the largest symbol holds.
const undrawable = [
  { name: 'an empty token', token: '' },
  { name: 'a token too long for any symbol', token: 'A'.repeat(8000) },
];

for (const { name, token } of undrawable) {
  test(`${name} shows the code's error on the card, the rest of home still works, and Try again draws the next one`, async ({
    page,
  }) => {
    const shopper = await seedShopper('ready');
    let served = 0;
    await page.route('**/gate-token', async (route) => {
      if (route.request().method() !== 'POST' || served > 0) return route.fallback();
      served += 1;
      const expiry = new Date(Date.now() + 600_000).toISOString();
      await route.fulfill({ json: { token, expiry, expiryDurationSeconds: 600 } });
    });
    await signIn(page, shopper);

    const gateCard = card(page);
    await expect(gateCard.getByText('An error has occurred while loading the QR Code.')).toBeVisible();
    // The rest of the screen is drawn: the fault did not take the screen down.
    await expect(home(page).getByText('Hi, Ada Lovelace')).toBeVisible();
    await screenshot(page, `gate-undrawable-${token.length}`);

    // The fault stays on the card: the menu opens and the wallet is reachable.
    await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = home(page).getByTestId('home-menu');
    await expect(menu).toHaveAttribute('data-open', 'true');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveAttribute('data-open', 'false');

    await gateCard.getByRole('button', { name: 'Try again' }).click();
    await expect(gateCard).toHaveAttribute('data-state', 'GateTokenLoaded');
    await expect.poll(() => readQr(gateCard), { timeout: 10_000 }).not.toBeNull();
    await expectTopRoute(page, '/home');
  });
}
