/*
 * Checks the lock screen that biometric login puts in front of the app, at start-up and after time
 * in the background. Both tests sign in first and write the stored preference afterwards, so the
 * sign-in itself runs without a lock. The first then reloads so that the app starts with the
 * preference set; the second stays in the running page and uses `away` for one short and one
 * longer absence.
 */
import { expect, type Page, test } from '@playwright/test';
import { away, backStackDepth, expectTopRoute, screenshot } from './support/app';
import { openWelcome, seedShopper, smsCodeFor, submitPhoneNumber, typeCode } from './support/auth';

const ACTIVATED_KEY = 'prefs:SettingsStorageKey.activatedBiometrics';

async function signIn(page: Page, phoneNumber: string): Promise<void> {
  await openWelcome(page);
  await submitPhoneNumber(page, phoneNumber, 'Let’s start', 'Next');
  // The code is looked up after the number has been submitted, because the submit is what causes
  // it to be sent.
  await typeCode(page, (await smsCodeFor(phoneNumber)).code);
  await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');
}

/** Turns biometric login on, as the account settings do after a successful prompt. */
async function activateBiometrics(page: Page): Promise<void> {
  // `localStorage` belongs to the origin and outlives a reload, so the flag is still there when
  // the app starts again.
  await page.evaluate((key) => localStorage.setItem(key, 'true'), ACTIVATED_KEY);
}

const prompt = (page: Page) => page.locator('#dev-biometric-prompt');

test('with biometric login on, the app opens on the lock screen, and the prompt leads home', async ({
  page,
}) => {
  const shopper = await seedShopper();
  await signIn(page, shopper.phoneNumber);
  await activateBiometrics(page);
  await page.reload();

  await expectTopRoute(page, 'first');
  await expect(page.getByRole('button', { name: 'Sign in with Biometrics' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /Shopping\s+without barriers/ })).toBeVisible();
  // No prompt by itself at start-up.
  await page.waitForTimeout(1500);
  // A count of zero passes at once, so without the fixed wait before it a prompt that opens late
  // would go unnoticed.
  await expect(prompt(page)).toHaveCount(0);
  await screenshot(page, 'lock-startup');

  // The lock screen cannot be left by going back.
  await page.goBack();
  await expectTopRoute(page, 'first');

  await page.getByRole('button', { name: 'Sign in with Biometrics' }).click();
  await expect(prompt(page)).toContainText('Authentication required');
  await expect(prompt(page)).toContainText('Scan your biometric to authenticate');
  await screenshot(page, 'lock-prompt');
  await prompt(page).getByTestId('dev-biometric-cancel').click();
  // Cancelling leaves the app locked, and the same button must be able to start a second prompt.
  await expectTopRoute(page, 'first');

  await page.getByRole('button', { name: 'Sign in with Biometrics' }).click();
  await prompt(page).getByTestId('dev-biometric-sensor').click();
  await expectTopRoute(page, '/home');
  // A depth of 1 shows that home took the lock screen's place instead of being stacked on it, so
  // going back cannot return to the lock.
  expect(await backStackDepth(page)).toBe(1);
});

test('back after 4 s nothing happens; after 6 s the top screen locks and unlocks to itself', async ({
  page,
}) => {
  const shopper = await seedShopper();
  await signIn(page, shopper.phoneNumber);
  await activateBiometrics(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: 'Wallet' }).click();
  await expectTopRoute(page, '/wallet');

  await away(page, 4000);
  // Leaves time for a lock to appear; checked immediately, the wallet would still be on top even
  // if one were about to open.
  await page.waitForTimeout(300);
  await expectTopRoute(page, '/wallet');

  await away(page, 6000);
  await expectTopRoute(page, '/lock');
  // One lock screen, over the wallet only.
  await expect(page.locator('.nav-screen[data-route="/lock"]')).toHaveCount(1);
  // Unlike at start-up, the prompt opens here without a click on the button.
  await expect(prompt(page)).toBeVisible({ timeout: 3000 });
  await screenshot(page, 'lock-after-background');
  await prompt(page).getByTestId('dev-biometric-sensor').click();
  await expectTopRoute(page, '/wallet');
  await expect(page.getByRole('button', { name: 'Add a new card' })).toBeVisible();
});
