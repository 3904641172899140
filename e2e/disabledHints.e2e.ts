import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectTopRoute } from './support/app';
import {
  openWelcome,
  signUpToEmail,
  smsCodeFor,
  submitPhoneNumber,
  typeCode,
  uniquePhoneNumber,
} from './support/auth';
import { seedShopper, signIn } from './support/home';
import { openRoute } from './support/screens';

// Screenshots go outside the repository: they are for looking at, not for keeping.
const shotsDir = join(tmpdir(), 'shopper-hints');
mkdirSync(shotsDir, { recursive: true });
const screenshot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `${name}.png`) });

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');
/** What the field's polite live region says, under the field. */
const hint = (page: Page) => top(page).locator('[aria-live="polite"]');
/** What the live region under the invoice details' save says (each field has its own too). */
const saveHint = (page: Page) => top(page).locator('[aria-live="polite"]').last();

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
  await untickAndTapAgree(page, {
    terms: 'Terms and conditions of use',
    over18: 'I am above 18 years old.',
    agree: 'Agree and create account',
    hint: 'Tick the box to confirm you are over 18.',
    shot: 'hint-terms',
  });
});

/** In the terms: without the age box, "Agree" says why under it; ticking the box takes the hint away. */
async function untickAndTapAgree(
  page: Page,
  t: { terms: string; over18: string; agree: string; hint: string; shot: string },
): Promise<void> {
  const dialog = page.getByRole('dialog', { name: t.terms });
  const box = dialog.getByRole('checkbox', { name: t.over18 });
  const said = dialog.locator('[aria-live="polite"]');
  await box.uncheck();
  const agree = dialog.getByRole('button', { name: t.agree });
  await expect(agree).toHaveAttribute('aria-disabled', 'true');
  await agree.tap({ force: true });
  await expect(said).toHaveText(t.hint);
  await expect(box).toHaveAccessibleDescription(t.hint);
  await screenshot(page, t.shot);
  await box.check();
  await expect(said).toHaveText('');
  await expect(agree).not.toHaveAttribute('aria-disabled');
}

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

test('the invoice details and the account deletion say why their button does nothing', async ({ page }) => {
  await signIn(page, await seedShopper('ready', 'Ada Lovelace'));

  await openRoute(page, '/account-fiscal-number');
  await tapDisabled(page, 'Save changes');
  await expect(saveHint(page)).toHaveText('Nothing has changed yet.');
  await screenshot(page, 'hint-invoice');
  await top(page).getByLabel('VAT number').fill('IT01234567890');
  await expect(saveHint(page)).toHaveText('');
  await top(page).getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByTestId('kiu-notice-bar')).toHaveText('Invoice details changed');

  await openRoute(page, '/account-delete');
  const word = top(page).getByLabel('Type "Remove"');
  await tapDisabled(page, 'Delete account');
  await expect(hint(page)).toHaveText('Type "Remove" to confirm.');
  await expect(word).toHaveAccessibleDescription('Type "Remove" to confirm.');
  await word.fill('remove');
  await expect(hint(page)).toHaveText('');
  await tapDisabled(page, 'Delete account');
  await expect(hint(page)).toHaveText('Type "Remove" exactly: capital R, no spaces.');
  await screenshot(page, 'hint-delete');
  await word.fill('Remove');
  await top(page).getByRole('button', { name: 'Delete account' }).click();
  await expectTopRoute(page, '/account-deleted');
});

test.describe('in Italian', () => {
  test.use({ locale: 'it-IT' });

  test('the terms, the invoice details and the deletion say why, in Italian', async ({ page }) => {
    const phoneNumber = uniquePhoneNumber();
    await signUpToEmail(page, phoneNumber, 'Grazia Deledda', `grazia-${phoneNumber}@example.com`, {
      start: 'Cominciamo',
      next: 'Avanti',
      name: 'Nome',
      email: 'Indirizzo email',
    });
    await top(page).getByRole('button', { name: 'Avanti' }).click();
    await untickAndTapAgree(page, {
      terms: 'Termini e Condizioni di utilizzo',
      over18: 'Ho più di 18 anni',
      agree: "Accetta e crea l'account",
      hint: 'Spunta la casella per confermare che hai più di 18 anni.',
      shot: 'hint-terms-it',
    });
    await page.getByRole('dialog').getByRole('button', { name: "Accetta e crea l'account" }).click();
    await expectTopRoute(page, '/auth-account-created');

    await openRoute(page, '/account-fiscal-number');
    await tapDisabled(page, 'Salva le modifiche');
    await expect(saveHint(page)).toHaveText('Non hai ancora modificato nulla.');
    await screenshot(page, 'hint-invoice-it');

    await openRoute(page, '/account-delete');
    await tapDisabled(page, 'Elimina account');
    await expect(hint(page)).toHaveText('Scrivi "Remove" per confermare.');
    await top(page).getByLabel('Scrivi "Remove"').fill('Remove ');
    await tapDisabled(page, 'Elimina account');
    await expect(hint(page)).toHaveText('Scrivi "Remove" esattamente così: R maiuscola, senza spazi.');
    await screenshot(page, 'hint-delete-it');
  });
});
