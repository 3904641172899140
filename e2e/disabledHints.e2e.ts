import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectTopRoute } from './support/app';
import { openWelcome, smsCodeFor, submitPhoneNumber, typeCode, uniquePhoneNumber } from './support/auth';
import { seedShopper, signIn } from './support/home';
import { openRoute } from './support/screens';

// Screenshots go outside the repository: they are for looking at, not for keeping.
const shotsDir = join(tmpdir(), 'shopper-hints');
mkdirSync(shotsDir, { recursive: true });
const screenshot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `${name}.png`) });

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');
/** What the field's polite live region says, under the field. */
const hint = (page: Page) => top(page).locator('[aria-live="polite"]');

/** A tap on a button that looks disabled (announced as unavailable, so Playwright would wait for it). */
async function tapDisabled(page: Page, name: string): Promise<void> {
  const button = top(page).getByRole('button', { name });
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await button.tap({ force: true });
}

test('the sign-up name and e-mail screens say why Next does nothing, then go on once typed', async ({
  page,
}) => {
  const phoneNumber = uniquePhoneNumber();
  await openWelcome(page);
  await submitPhoneNumber(page, phoneNumber, 'Let’s start', 'Next');
  await typeCode(page, (await smsCodeFor(phoneNumber)).code);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-user-name');

  const name = top(page).getByLabel('Name');
  await expect(name).toBeFocused();
  await tapDisabled(page, 'Next');
  await expect(hint(page)).toHaveText('Enter your name.');
  await expect(name).toHaveAccessibleDescription('Enter your name.');
  await screenshot(page, 'hint-sign-up-name');
  await name.fill('Gr');
  await expect(hint(page)).toHaveText('');
  await name.press('Enter');
  await expect(hint(page)).toHaveText('Enter at least 3 characters.');
  await expectTopRoute(page, '/auth-user-name');
  await name.fill('Grace Hopper');
  await expect(hint(page)).toHaveText('');
  await top(page).getByRole('button', { name: 'Next' }).click();

  await expectTopRoute(page, '/auth-user-email');
  const email = top(page).getByLabel('Email address');
  await tapDisabled(page, 'Next');
  await expect(hint(page)).toHaveText('Enter your email address.');
  await email.fill('g@h.i');
  await expect(hint(page)).toHaveText('');
  await tapDisabled(page, 'Next');
  await expect(hint(page)).toHaveText('Enter your full email address.');
  await screenshot(page, 'hint-sign-up-email');
  await email.fill(`grace-${phoneNumber}@example.com`);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('dialog', { name: 'Terms and conditions of use' })).toBeVisible();
});

test('the account name and e-mail saves say why they do nothing', async ({ page }) => {
  await signIn(page, await seedShopper('ready', 'Ada Lovelace'));

  await openRoute(page, '/account-profile');
  await tapDisabled(page, 'Save changes');
  await expect(hint(page)).toHaveText('This is your current name.');
  await screenshot(page, 'hint-account-name');
  const name = top(page).getByLabel('Name');
  await name.fill('Ad');
  await expect(hint(page)).toHaveText('');
  await tapDisabled(page, 'Save changes');
  await expect(hint(page)).toHaveText('Enter at least 3 characters.');
  await name.fill('Ada King');
  await top(page).getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByTestId('kiu-notice-bar')).toHaveText('Profile updated');

  await openRoute(page, '/account-email');
  await tapDisabled(page, 'Save and send confirmation');
  await expect(hint(page)).toHaveText('This is your current email address.');
  await top(page).getByLabel('Email address').fill('');
  await tapDisabled(page, 'Save and send confirmation');
  await expect(hint(page)).toHaveText('Enter your email address.');
  await screenshot(page, 'hint-account-email');
});
