import { expectTopRoute, screenshot } from '../support/app';
import { card, seedShopper, signIn } from '../support/home';
import { admin } from '../support/sandbox';
import { expect, test } from './fixture';

const top = (page: import('@playwright/test').Page) => page.locator('.nav-screen[data-top="true"]');
const ACTIVATED_KEY = 'SettingsStorageKey.activatedBiometrics';

async function openMenuEntry(page: import('@playwright/test').Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: entry }).click();
}

test('the invoice goes to the share sheet as the sale’s file in the cache directory, once shown', async ({
  page,
  shell,
}) => {
  const shopper = await seedShopper('ready');
  const { sales } = await admin<{ sales: { id: number; timestamp: string }[] }>('/sales/examples', {
    userId: shopper.userId,
  });
  await signIn(page, shopper);
  await openMenuEntry(page, 'Transactions');
  const sale = sales[0];
  const panel = page.locator(`.receipt-panel[data-sale-id="${sale.id}"]`);
  await panel.locator('.receipt-panel__header').click();
  // The document's download (through the native HTTP stack's interception) waits until the
  // share action has been seen disabled.
  const documents: string[] = [];
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_capacitor_http_interceptor_*', async (route) => {
    const target = new URL(route.request().url()).searchParams.get('u') ?? '';
    if (target.includes('/documents/invoices/')) {
      documents.push(target);
      await held;
    }
    await route.fallback();
  });
  await panel.getByText('See complete document').click();
  await expectTopRoute(page, '/invoice-document');
  const share = top(page).getByRole('button', { name: 'Share' });
  await expect(share).toBeDisabled();
  release();
  await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
  await share.click();
  await expect.poll(() => shell.natives.share.shared.length).toBe(1);

  const [handed] = shell.natives.share.shared;
  const name = `Morvik ${sale.timestamp.slice(0, 10)} Cabinet Centrale.pdf`;
  expect(handed.title).toBe('Invoice');
  expect(handed.files.map((f) => f.name)).toEqual([name]);
  const invoice = Buffer.from(await (await fetch(documents[0])).arrayBuffer());
  expect(handed.files[0].bytes.equals(invoice)).toBe(true);
  expect(handed.files[0].uri).toBe(
    `file:///data/user/0/com.morvik.shopper/cache/shared-files/${encodeURIComponent(name)}`,
  );
  expect(documents).toHaveLength(1);

  // Dismissed: nothing to say. Failed: the common error bar. Only the last file stays.
  shell.natives.share.answers.push('cancelled', 'Failed to create the chooser');
  await share.click();
  await expect(share).toBeEnabled();
  await page.waitForTimeout(300);
  await expect(page.getByText('An error has occured. Please try again later.')).toHaveCount(0);
  await share.click();
  await expect(page.getByText('An error has occured. Please try again later.')).toBeVisible();
  await screenshot(page, 'device-share-failed');
  expect([...shell.natives.files.keys()]).toEqual([handed.files[0].uri]);
  expect(documents).toHaveLength(1);
});

test('the app icon’s "Entry code" opens the gate code at full brightness, behind the lock, and goes at sign-out', async ({
  page,
  context,
  shell,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  await expect
    .poll(() => shell.natives.appShortcuts.shortcuts)
    .toEqual([
      { id: 'entry-code', title: 'Entry code', androidIcon: 'ic_shortcut_entry_code', iosIcon: 'qrcode' },
    ]);

  // From any screen, while the app runs.
  await openMenuEntry(page, 'Wallet');
  await expectTopRoute(page, '/wallet');
  await shell.chooseShortcut('entry-code');
  await expectTopRoute(page, '/home');
  await expect(page.locator('.nav-screen')).toHaveCount(1);
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  await expect.poll(() => shell.natives.screen.brightness).toBe(1);
  await screenshot(page, 'device-entry-code');

  // With the lock on, a launch from the shortcut shows the lock screen first.
  shell.natives.preferences.get('CapacitorStorage')?.set(ACTIVATED_KEY, 'true');
  await page.close();
  await shell.chooseShortcut('entry-code');
  const relaunched = await context.newPage();
  await relaunched.goto('/');
  await expectTopRoute(relaunched, 'first', 10_000);
  await expect(relaunched.getByRole('button', { name: 'Sign in with Biometrics' })).toBeVisible();
  await relaunched.waitForTimeout(500);
  await expectTopRoute(relaunched, 'first');
  await relaunched.getByRole('button', { name: 'Sign in with Biometrics' }).click();
  await expectTopRoute(relaunched, '/home');
  await expect(card(relaunched)).toHaveAttribute('data-state', 'GateTokenLoaded');
  await expect(relaunched.locator('.nav-screen')).toHaveCount(1);

  // Signed out: the shortcut is gone, and a launcher that still shows it opens the welcome screen.
  await openMenuEntry(relaunched, 'Logout');
  await expectTopRoute(relaunched, '/auth-welcome');
  await expect.poll(() => shell.natives.appShortcuts.shortcuts).toEqual([]);
  await relaunched.close();
  await shell.chooseShortcut('entry-code', { evenIfNotSet: true });
  const signedOut = await context.newPage();
  await signedOut.goto('/');
  await expectTopRoute(signedOut, '/auth-welcome', 10_000);
  await signedOut.waitForTimeout(500);
  await expectTopRoute(signedOut, '/auth-welcome');
  expect(shell.natives.appShortcuts.shortcuts).toEqual([]);
});
