import { expect, type Locator, type Page, test } from '@playwright/test';
import { away, deliverDeepLink, expectTopRoute } from './support/app';
import {
  type SeededShopper as Shopper,
  seedCustomer,
  signInToHome,
  smsCodeFor,
  submitPhoneNumber,
  typeCode,
  uniquePhoneNumber,
} from './support/auth';
import { admin } from './support/sandbox';

interface SentRequest {
  method: string;
  path: string;
  body: string | null;
  contentType: string | null;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/account-e2e/${name}.png` });

const seed = (fields: Record<string, unknown> = {}): Promise<Shopper> =>
  seedCustomer('acc', { emailVerified: true, ...fields });

/** Every request the page sends from now on, in order. */
function recordRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (request) => {
    if (request.method() === 'OPTIONS') return;
    sent.push({
      method: request.method(),
      path: new URL(request.url()).pathname,
      body: request.postData(),
      contentType: request.headers()['content-type'] ?? null,
    });
  });
  return sent;
}

const bodiesOf = (sent: SentRequest[], method: string, pathEnd: string) =>
  sent
    .filter((r) => r.method === method && r.path.endsWith(pathEnd))
    .map((r) => JSON.parse(r.body ?? 'null'));

interface Mail {
  id: number;
  to: string;
  link: string | null;
}

const top = (page: Page): Locator => page.locator('.nav-screen[data-top="true"]');
const notice = (page: Page): Locator => page.getByTestId('kiu-notice-bar');

async function openAccount(page: Page, menu = 'Menu', edit = 'Edit account'): Promise<void> {
  await top(page).getByRole('button', { name: menu, exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: edit }).click();
  await expectTopRoute(page, '/account');
}

test.describe('in English', () => {
  test('the account list shows the shopper, and the profile screens save name, birth date and gender', async ({
    page,
  }) => {
    const shopper = await seed({ emailVerified: false });
    const sent = recordRequests(page);
    await signInToHome(page, shopper.phoneNumber);
    await openAccount(page);

    const account = top(page);
    await expect(account.getByRole('heading', { name: 'Personal data' })).toBeVisible();
    await expect(account.getByRole('button', { name: 'Ada Lovelace' })).toBeVisible();
    await expect(account.getByRole('button', { name: shopper.email })).toBeVisible();
    await expect(account.getByRole('img', { name: 'Email address not confirmed' })).toBeVisible();
    await expect(account.getByRole('button', { name: `+39 ${shopper.phoneNumber}` })).toBeVisible();
    await expect(account.getByText('Delete account')).toHaveCSS('color', 'rgb(251, 83, 84)');
    await shot(page, 'account-menu');

    // Name: too short or unchanged keeps the button disabled.
    await account.getByRole('button', { name: 'Ada Lovelace' }).click();
    await expectTopRoute(page, '/account-profile');
    const save = top(page).getByRole('button', { name: 'Save changes' });
    await expect(save).toBeDisabled();
    await top(page).getByLabel('Name').fill('Ad');
    await expect(save).toBeDisabled();
    await top(page).getByLabel('Name').fill('Ada Lovelace');
    await expect(save).toBeDisabled();
    await top(page).getByLabel('Name').fill('Ada King');
    await shot(page, 'account-profile');
    await save.click();
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Profile updated');
    await expect(notice(page)).toHaveCSS('background-color', 'rgb(60, 134, 24)');
    await shot(page, 'snackbar-success');
    await expect(top(page).getByRole('button', { name: 'Ada King' })).toBeVisible();
    expect(bodiesOf(sent, 'PATCH', '/users/own/profile')).toEqual([
      { userProfile: { displayName: 'Ada King' } },
    ]);

    // Birth date: pick, save; then saving unchanged sends nothing.
    await top(page).getByRole('button', { name: 'Date of birth' }).click();
    await expectTopRoute(page, '/account-birth-date');
    const picker = top(page).getByTestId('birth-date-picker');
    await expect(picker).toHaveAttribute('max', new Date().toISOString().slice(0, 10));
    await picker.fill('1990-05-17');
    await expect(top(page).locator('.account-date .account-field__input')).toHaveValue('5/17/1990');
    await shot(page, 'account-birth-date');
    await top(page).getByRole('button', { name: 'Save changes' }).click();
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Birth date changed');
    await top(page).getByRole('button', { name: 'Date of birth' }).click();
    await expect(top(page).locator('.account-date .account-field__input')).toHaveValue('5/17/1990');
    await top(page).getByRole('button', { name: 'Save changes' }).click();
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Birth date changed');
    expect(bodiesOf(sent, 'PATCH', '/users/own/profile')).toEqual([
      { userProfile: { displayName: 'Ada King' } },
      { userProfile: { birthDate: '1990-05-17' } },
    ]);

    // Gender.
    await top(page).getByRole('button', { name: 'Gender' }).click();
    await expectTopRoute(page, '/account-gender');
    await top(page).getByRole('combobox', { name: 'Gender' }).selectOption({ label: 'Non binary' });
    await shot(page, 'account-gender');
    await top(page).getByRole('button', { name: 'Save changes' }).click();
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Gender changed');
    expect(bodiesOf(sent, 'PATCH', '/users/own/profile').at(-1)).toEqual({ userProfile: { gender: 'N' } });

    // The home greeting follows the new name.
    await page.goBack();
    await expectTopRoute(page, '/home');
    await expect(top(page).getByRole('heading', { name: 'Hi, Ada King' })).toBeVisible();
    // And the stored record holds every change on the next load.
    await page.reload();
    await expectTopRoute(page, '/home', 15_000);
    await openAccount(page);
    await top(page).getByRole('button', { name: 'Gender' }).click();
    await expect(top(page).getByRole('combobox', { name: 'Gender' })).toHaveValue('nonBinary');
  });

  test('biometric login turns on only through a successful prompt, and then the app locks after 6 s away', async ({
    page,
  }) => {
    const shopper = await seed();
    await signInToHome(page, shopper.phoneNumber);
    await openAccount(page);
    const toggle = top(page).getByRole('switch', { name: 'Biometric login' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    const prompt = page.locator('#dev-biometric-prompt');

    // A cancelled prompt leaves the switch off.
    await toggle.click();
    await expect(prompt).toBeVisible();
    await shot(page, 'account-biometric-prompt');
    await prompt.getByTestId('dev-biometric-cancel').click();
    await expect(prompt).toHaveCount(0);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');

    await toggle.click();
    await prompt.getByTestId('dev-biometric-sensor').click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'account-biometric-on');

    await away(page, 6000);
    await expectTopRoute(page, '/lock');
    await expect(prompt).toBeVisible({ timeout: 3000 });
    await prompt.getByTestId('dev-biometric-sensor').click();
    await expectTopRoute(page, '/account');
    await expect(top(page).getByRole('switch', { name: 'Biometric login' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('a refused save shows the common error in red and keeps the input', async ({ page }) => {
    const shopper = await seed();
    await signInToHome(page, shopper.phoneNumber);
    await openAccount(page);
    await top(page).getByRole('button', { name: 'Ada Lovelace' }).click();
    // A name of blanks is no name: it is not even sent.
    await top(page).getByLabel('Name').fill('   ');
    await expect(top(page).getByRole('button', { name: 'Save changes' })).toBeDisabled();
    await page.route('**/users/own/profile', (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({
              error: 'Bad Request',
              errorCode: 'VALIDATION_FAILED',
              path: '/users/own/profile',
              status: 400,
            }),
          })
        : route.fallback(),
    );
    await top(page).getByLabel('Name').fill('Ada Byron');
    await top(page).getByRole('button', { name: 'Save changes' }).click();
    await expect(notice(page)).toHaveText('An error has occured. Please try again later.');
    await expect(notice(page)).toHaveCSS('background-color', 'rgb(251, 83, 84)');
    await expectTopRoute(page, '/account-profile');
    await expect(top(page).getByLabel('Name')).toHaveValue('Ada Byron');
    await shot(page, 'snackbar-failure');
  });

  test('an e-mail change mails a link that confirms the address in the app; a second link replaces the dialog', async ({
    page,
  }) => {
    const shopper = await seed();
    await signInToHome(page, shopper.phoneNumber);
    await openAccount(page);
    await top(page).getByRole('button', { name: shopper.email }).click();
    await expectTopRoute(page, '/account-email');
    const field = top(page).getByLabel('Email address');
    const button = top(page).getByRole('button', { name: 'Save and send confirmation' });
    await expect(button).toBeDisabled();
    // Blanks are dropped while typing; an address that fails the pattern is never sent.
    await field.fill('');
    await field.pressSequentially('new mail@example');
    await expect(field).toHaveValue('newmail@example');
    await field.fill('new@-bad.com');
    await button.click();
    await expect(top(page).getByText('Invalid e-mail address')).toBeVisible();
    await shot(page, 'account-email-invalid');
    const newEmail = `new-${shopper.phoneNumber}@example.com`;
    await field.fill(newEmail);
    await button.click();
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Confirmation e-mail sent');
    await expect(top(page).getByRole('img', { name: 'Email address not confirmed' })).toBeVisible();

    // The unconfirmed address shows the warning and can be sent again unchanged.
    await top(page).getByRole('button', { name: newEmail }).click();
    await expect(top(page).getByRole('note')).toContainText(
      `Your email address ${newEmail} has not been confirmed yet`,
    );
    await shot(page, 'account-email-unverified');
    await top(page).getByRole('button', { name: 'Send confirmation email' }).click();
    await expectTopRoute(page, '/account');

    // Both sends mailed a link. A link the service does not know shows its message; the newest link,
    // opened over that dialog, replaces it.
    const { messages } = await admin<{ messages: Mail[] }>(
      `/outbox/mail?to=${encodeURIComponent(newEmail)}&limit=2`,
    );
    expect(messages).toHaveLength(2);
    const newest = messages[0];
    await deliverDeepLink(page, 'http://127.0.0.1:5173/?emailValidation=ev_unknown');
    await expect(page.getByRole('dialog', { name: 'Error validating your email' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toContainText('The validation link is invalid or has expired');
    await shot(page, 'email-validation-error');
    await deliverDeepLink(page, newest.link ?? '');
    const confirmed = page.getByRole('dialog', { name: 'Your email is confirmed' });
    await expect(confirmed).toContainText(`The email ${newEmail} is now associated with your Morvik account`);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await shot(page, 'email-validation-confirmed');
    await confirmed.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: newEmail })).toBeVisible();
    await expect(top(page).getByRole('img', { name: 'Email address not confirmed' })).toHaveCount(0);
  });

  test('a phone change confirms the SMS code sent to the new number, and the next sign-in uses it', async ({
    page,
  }) => {
    const shopper = await seed();
    await signInToHome(page, shopper.phoneNumber);
    await openAccount(page);
    await top(page)
      .getByRole('button', { name: `+39 ${shopper.phoneNumber}` })
      .click();
    await expectTopRoute(page, '/account-phone');
    const numberField = top(page).locator('input[name="phoneNumber"]');
    await expect(numberField).toHaveValue(shopper.phoneNumber);
    await expect(top(page).getByTestId('phone-prefix')).toHaveText('+39');
    await expect(top(page).getByRole('button', { name: 'Save changes' })).toBeDisabled();
    await shot(page, 'account-phone');
    const newNumber = uniquePhoneNumber();
    await numberField.fill(newNumber);
    await top(page).getByRole('button', { name: 'Save changes' }).click();
    await expectTopRoute(page, '/account-phone-validation');
    await expect(top(page).getByText(`+39 ${newNumber}`)).toBeVisible();
    const first = await smsCodeFor(newNumber);
    await typeCode(page, first.code === '000000' ? '111111' : '000000');
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expect(notice(page)).toHaveText('The code is invalid.');
    await shot(page, 'account-phone-validation');
    await typeCode(page, first.code);
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Phone number updated');
    await expect(top(page).getByRole('button', { name: `+39 ${newNumber}` })).toBeVisible();
    // Back from the account screen is home: the phone screens are gone.
    await page.goBack();
    await expectTopRoute(page, '/home');

    // Signed out, the new number signs in, and the old one is a stranger now.
    await top(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByTestId('home-menu').getByRole('button', { name: 'Logout' }).click();
    await expectTopRoute(page, '/auth-welcome');
    await submitPhoneNumber(page, newNumber, 'Let’s start', 'Next');
    await typeCode(page, (await smsCodeFor(newNumber, first.id)).code);
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expectTopRoute(page, '/home');
    await top(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByTestId('home-menu').getByRole('button', { name: 'Logout' }).click();
    await expectTopRoute(page, '/auth-welcome');
    const before = (await smsCodeFor(shopper.phoneNumber)).id;
    await submitPhoneNumber(page, shopper.phoneNumber, 'Let’s start', 'Next');
    await typeCode(page, (await smsCodeFor(shopper.phoneNumber, before)).code);
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expectTopRoute(page, '/auth-user-name');
  });

  test('invoice details save the three values with an EU country', async ({ page }) => {
    const shopper = await seed();
    const sent = recordRequests(page);
    await signInToHome(page, shopper.phoneNumber);
    await openAccount(page);
    await top(page).getByRole('button', { name: 'Invoice details' }).click();
    await expectTopRoute(page, '/account-fiscal-number');
    const save = top(page).getByRole('button', { name: 'Save changes' });
    await expect(top(page).getByText('Italy')).toBeVisible();
    await expect(save).toBeDisabled();
    await top(page).getByLabel('VAT number').fill('IT1');
    await expect(save).toBeEnabled();
    await top(page).getByLabel('VAT number').fill('');
    await expect(save).toBeDisabled();
    await shot(page, 'account-invoice');
    await top(page).getByText('VAT country').click();
    const picker = page.getByTestId('country-picker');
    await expect(picker.getByRole('button', { name: /Portugal/ })).toBeVisible();
    // Only member states of the European Union are offered.
    await expect(picker.getByRole('button', { name: /United States/ })).toHaveCount(0);
    await shot(page, 'account-vat-country');
    await picker.getByRole('button', { name: /Portugal/ }).click();
    await expect(top(page).getByText('Portugal')).toBeVisible();
    await top(page).getByLabel('VAT number').fill('PT123456789');
    await save.click();
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Invoice details changed');
    expect(bodiesOf(sent, 'PATCH', '/customers/own')).toEqual([
      { invoicingName: 'Ada Lovelace', taxIdentifier: 'PT123456789', taxCountryCode: { countryISO2: 'PT' } },
    ]);
    await top(page).getByRole('button', { name: 'Invoice details' }).click();
    await expect(top(page).getByText('Portugal')).toBeVisible();
    await expect(top(page).getByLabel('VAT number')).toHaveValue('PT123456789');
  });

  test('a loyalty number is checked with the card service before it is stored', async ({ page }) => {
    const shopper = await seed();
    await admin('/loyalty-cards', { cards: { [`9${shopper.phoneNumber}`]: { active: true } } });
    const sent = recordRequests(page);
    await signInToHome(page, shopper.phoneNumber);
    await openAccount(page);
    await top(page).getByRole('button', { name: 'Loyalty ID' }).click();
    await expectTopRoute(page, '/account-loyalty-id');
    const field = top(page).getByLabel('Loyalty ID');
    const save = top(page).getByRole('button', { name: 'Save changes' });

    for (const [number, message] of [
      ['1234 567', 'Invalid Loyalty ID'],
      ['2600000000024', 'Loyalty ID is not active'],
    ] as const) {
      await field.fill('');
      await field.pressSequentially(number);
      await save.click();
      await expect(notice(page)).toHaveText(message);
      await expect(notice(page)).toHaveCSS('background-color', 'rgb(251, 83, 84)');
    }
    await shot(page, 'account-loyalty-refused');
    // "1234 567" was typed without its blank, and went into the path encoded as one segment.
    expect(sent.filter((r) => r.path.includes('/api/cards/')).map((r) => r.path.split('/').pop())).toEqual([
      '1234567',
      '2600000000024',
    ]);

    const card = `9${shopper.phoneNumber}`;
    const tokensBefore = sent.filter((r) => r.path.endsWith('/openid-connect/token')).length;
    await field.fill(card);
    await save.click();
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Loyalty ID changed');
    // Saving the same number again checks it again with a new token, and sends nothing to the backend.
    await top(page).getByRole('button', { name: 'Loyalty ID' }).click();
    await expect(top(page).getByLabel('Loyalty ID')).toHaveValue(card);
    await top(page).getByRole('button', { name: 'Save changes' }).click();
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Loyalty ID changed');
    const tokenRequests = sent.filter((r) => r.path.endsWith('/openid-connect/token'));
    expect(tokenRequests.length - tokensBefore).toBe(2);
    expect(tokenRequests[0].contentType).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(tokenRequests[0].body ?? '').get('grant_type')).toBe('client_credentials');
    expect(bodiesOf(sent, 'PATCH', '/customers/own')).toEqual([{ loyaltyId: card }]);
  });

  test('deleting the account needs the exact word, ends the session, and the number registers anew', async ({
    page,
  }) => {
    const shopper = await seed();
    const sent = recordRequests(page);
    await signInToHome(page, shopper.phoneNumber);
    await openAccount(page);
    await top(page).getByRole('button', { name: 'Delete account' }).click();
    await expectTopRoute(page, '/account-delete');
    const field = top(page).getByLabel('Type "Remove"');
    const button = top(page).getByRole('button', { name: 'Delete account' });
    for (const [word, disabled] of [
      ['remove', true],
      ['Remove ', true],
      ['Remove', false],
    ] as const) {
      await field.fill(word);
      if (disabled) await expect(button).toBeDisabled();
      else await expect(button).toBeEnabled();
    }
    await shot(page, 'account-delete');
    await button.click();
    await expectTopRoute(page, '/account-deleted');
    await expect(top(page).getByText('Your account has been successfully deleted.')).toBeVisible();
    expect(await page.locator('.nav-screen').count()).toBe(1);
    await shot(page, 'account-deleted');
    await expectTopRoute(page, '/auth-welcome', 8000);
    expect(sent.some((r) => r.path.endsWith('/logout'))).toBe(false);
    const deletions = sent.filter(
      (r) => r.method === 'DELETE' && r.path.endsWith('/users/own/delete-account'),
    );
    expect(deletions).toHaveLength(1);

    // The number belongs to nobody now: signing in starts a registration.
    await submitPhoneNumber(page, shopper.phoneNumber, 'Let’s start', 'Next');
    await typeCode(page, (await smsCodeFor(shopper.phoneNumber)).code);
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expectTopRoute(page, '/auth-user-name');
  });
});

test.describe('in Italian', () => {
  test.use({ locale: 'it-IT' });

  test('the account screens speak Italian, and the confirmation word stays "Remove"', async ({ page }) => {
    const shopper = await seed();
    await signInToHome(page, shopper.phoneNumber, { start: 'Cominciamo', next: 'Avanti' });
    await openAccount(page, 'Menu', 'Modifica account');
    await expect(top(page).getByRole('heading', { name: 'Dati personali' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Numero Carta Lunevia' })).toBeVisible();
    await shot(page, 'account-menu-it');

    await top(page).getByRole('button', { name: 'Data di nascita' }).click();
    await top(page).getByTestId('birth-date-picker').fill('1985-11-03');
    await expect(top(page).locator('.account-date .account-field__input')).toHaveValue('03/11/1985');
    await shot(page, 'account-birth-date-it');
    await top(page).getByRole('button', { name: 'Salva le modifiche' }).click();
    await expect(notice(page)).toHaveText('Data di nascita modificata');

    await top(page).getByRole('button', { name: 'Elimina account' }).click();
    await expectTopRoute(page, '/account-delete');
    const field = top(page).getByLabel('Scrivi "Remove"');
    const button = top(page).getByRole('button', { name: 'Elimina account' });
    await field.fill('Rimuovi');
    await expect(button).toBeDisabled();
    await field.fill('Remove');
    await expect(button).toBeEnabled();
    await shot(page, 'account-delete-it');
  });
});
