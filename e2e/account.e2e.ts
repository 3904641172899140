import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectTopRoute } from './support/app';
import { openWelcome, smsCodeFor, submitPhoneNumber, typeCode } from './support/auth';
import { admin, uniquePhoneNumber } from './support/sandbox';

interface SentRequest {
  method: string;
  path: string;
  body: string | null;
  contentType: string | null;
}

interface Shopper {
  userId: number;
  phoneNumber: string;
  email: string;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/account-e2e/${name}.png` });

async function seed(fields: Record<string, unknown> = {}): Promise<Shopper> {
  const phoneNumber = uniquePhoneNumber();
  const email = `acc-${phoneNumber}@example.com`;
  const { user } = await admin<{ user: { id: number } }>('/seed-customer', {
    isoCode: 'IT',
    countryCode: '+39',
    phoneNumber,
    name: 'Ada Lovelace',
    email,
    emailVerified: true,
    ...fields,
  });
  return { userId: user.id, phoneNumber, email };
}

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

const top = (page: Page): Locator => page.locator('.nav-screen[data-top="true"]');
const notice = (page: Page): Locator => page.getByTestId('kiu-notice-bar');

async function signIn(page: Page, phoneNumber: string, texts = { start: 'Let’s start', next: 'Next' }) {
  await openWelcome(page);
  await submitPhoneNumber(page, phoneNumber, texts.start, texts.next);
  await typeCode(page, (await smsCodeFor(phoneNumber)).code);
  await top(page).getByRole('button', { name: texts.next }).click();
  await expectTopRoute(page, '/home');
}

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
    await signIn(page, shopper.phoneNumber);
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
    await expect(top(page).getByRole('textbox').first()).toHaveValue('5/17/1990');
    await shot(page, 'account-birth-date');
    await top(page).getByRole('button', { name: 'Save changes' }).click();
    await expectTopRoute(page, '/account');
    await expect(notice(page)).toHaveText('Birth date changed');
    await top(page).getByRole('button', { name: 'Date of birth' }).click();
    await expect(top(page).getByRole('textbox').first()).toHaveValue('5/17/1990');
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

  test('a refused save shows the common error in red and keeps the input', async ({ page }) => {
    const shopper = await seed();
    await signIn(page, shopper.phoneNumber);
    await openAccount(page);
    await top(page).getByRole('button', { name: 'Ada Lovelace' }).click();
    // The service refuses a name of blanks only.
    await top(page).getByLabel('Name').fill('   ');
    await top(page).getByRole('button', { name: 'Save changes' }).click();
    await expect(notice(page)).toHaveText('An error has occured. Please try again later.');
    await expect(notice(page)).toHaveCSS('background-color', 'rgb(251, 83, 84)');
    await expectTopRoute(page, '/account-profile');
    await expect(top(page).getByLabel('Name')).toHaveValue('   ');
    await shot(page, 'snackbar-failure');
  });
});
