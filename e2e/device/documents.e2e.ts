import { expectTopRoute, openMenuEntry, screenshot } from '../support/app';
import { seedShopper, signIn } from '../support/home';
import { admin } from '../support/sandbox';
import { expect, test } from './fixture';

test('on the phone a receipt’s invoice opens inside the app and in another app, and the privacy document comes from storage', async ({
  page,
  shell,
}) => {
  const top = page.locator('.nav-screen[data-top="true"]');
  const shopper = await seedShopper('ready');
  const { sales } = await admin<{ sales: { id: number }[] }>('/sales/examples', { userId: shopper.userId });
  await signIn(page, shopper);
  await openMenuEntry(page, 'Transactions');
  await expectTopRoute(page, '/receipt');
  const panel = top.locator(`.receipt-panel[data-sale-id="${sales[0].id}"]`);
  await panel.locator('.receipt-panel__header').click();
  await panel.getByText('See complete document').click();
  await expectTopRoute(page, '/invoice-document');
  await expect(top.locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
  await screenshot(page, 'device-invoice');

  // Handed to another application through the system browser.
  await top.getByRole('button', { name: 'Open in another app' }).click();
  await expect.poll(() => shell.natives.browser.opened).toHaveLength(1);
  expect(shell.natives.browser.opened[0]).toMatch(/^http/);

  // The Android back button walks back through the screens.
  await shell.backButton();
  await expectTopRoute(page, '/receipt');
  await shell.backButton();
  await expectTopRoute(page, '/home');
  expect(shell.natives.app.exited).toBe(false);

  await openMenuEntry(page, 'Privacy police');
  await expectTopRoute(page, '/privacy-police');
  await expect(top.locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
  expect(shell.calls.some((c) => c.plugin === 'FirebaseStorage' && c.method === 'getDownloadUrl')).toBe(true);
  await screenshot(page, 'device-privacy');
});
