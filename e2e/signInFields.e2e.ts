import { expect, type Page, test } from '@playwright/test';
import { analyticsEvents, deliverDeepLink, expectTopRoute, screenshot } from './support/app';
import {
  openWelcome,
  seedCustomer,
  signInToHome,
  smsCodeFor,
  typeCode,
  uniquePhoneNumber,
} from './support/auth';
import { admin, SANDBOX_URL } from './support/sandbox';

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');
const numberField = (page: Page) => top(page).locator('input[name="phoneNumber"]');
const prefix = (page: Page) => top(page).getByTestId('phone-prefix');

interface Sent {
  path: string;
  body: Record<string, unknown> | null;
}

/** Every request body the page sends, by path. */
function recordBodies(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' && request.method() !== 'PUT') return;
    const body = request.postData();
    sent.push({ path: new URL(request.url()).pathname, body: body ? JSON.parse(body) : null });
  });
  return sent;
}
const bodiesTo = (sent: Sent[], path: string) => sent.filter((s) => s.path.endsWith(path)).map((s) => s.body);

/** Pastes a text into the focused field as a shopper's paste does (one input of the whole text). */
async function paste(page: Page, text: string): Promise<void> {
  await numberField(page).fill('');
  await numberField(page).focus();
  await page.keyboard.insertText(text);
}

async function openPhoneScreen(page: Page): Promise<void> {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Let’s start' }).click();
  await expectTopRoute(page, '/auth-phone-number');
}

test.describe('phone numbers', () => {
  test('an international prefix picks its country and the national number is sent', async ({ page }) => {
    const sent = recordBodies(page);
    const british = `7${uniquePhoneNumber()}`;
    await openPhoneScreen(page);
    await expect(prefix(page)).toHaveAccessibleName('Italy +39');
    await paste(page, `+44 ${british.slice(0, 4)} ${british.slice(4)}`);
    await expect(prefix(page)).toHaveAccessibleName('United Kingdom +44');
    await expect(numberField(page)).toHaveValue(british);
    await screenshot(page, 'phone-international-uk');
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expectTopRoute(page, '/auth-code-validation');
    await expect(top(page).locator('.auth-sent-to')).toHaveText(`The code has been sent to +44 ${british}`);
    expect(bodiesTo(sent, '/sms-pre-login')).toMatchObject([
      { isoCode: 'GB', countryCode: '+44', phoneNumber: british },
    ]);
  });

  test('"00" names the country too, typed digit by digit', async ({ page }) => {
    const sent = recordBodies(page);
    const italian = uniquePhoneNumber();
    await openPhoneScreen(page);
    // Portugal first, so that the prefix has something to change.
    await prefix(page).click();
    await page.getByTestId('country-picker').getByRole('button', { name: 'Portugal' }).click();
    await expect(prefix(page)).toHaveAccessibleName('Portugal +351');
    await numberField(page).focus();
    await page.keyboard.type(`0039 ${italian.slice(0, 3)} ${italian.slice(3)}`, { delay: 20 });
    await expect(prefix(page)).toHaveAccessibleName('Italy +39');
    await expect(numberField(page)).toHaveValue(italian);
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expectTopRoute(page, '/auth-code-validation');
    expect(bodiesTo(sent, '/sms-pre-login')).toMatchObject([
      { isoCode: 'IT', countryCode: '+39', phoneNumber: italian },
    ]);
  });

  test('400 digits, letters between digits and a number too long for its country are never sent', async ({
    page,
  }) => {
    const sent = recordBodies(page);
    await openPhoneScreen(page);
    const message = top(page).getByText('Enter a valid phone number for the country selected.');
    await numberField(page).fill('333');
    await numberField(page).focus();
    await page.keyboard.insertText('4'.repeat(400));
    await expect(numberField(page)).toHaveValue('333');
    await expect(message).toBeVisible();
    await screenshot(page, 'phone-400-digits');

    await paste(page, '333 12ab 34567');
    await expect(numberField(page)).toHaveValue('');
    await expect(message).toBeVisible();

    // Thirteen digits fit the standard's fifteen with "+39", but no Italian number is that long.
    await numberField(page).fill('3331234567890');
    await expect(message).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expect(message).toBeVisible();
    await page.waitForTimeout(500);
    await expectTopRoute(page, '/auth-phone-number');
    expect(bodiesTo(sent, '/sms-pre-login')).toEqual([]);
  });

  test('the recovery and the account phone change read the prefix as sign-in does', async ({ page }) => {
    const shopper = await seedCustomer('fields');
    const sent = recordBodies(page);
    await openPhoneScreen(page);
    await top(page).getByRole('button', { name: 'Changed your phone number? Find your account' }).click();
    await expectTopRoute(page, '/auth-recovery-phone-number');
    await paste(page, `0039 ${shopper.phoneNumber}`);
    await expect(numberField(page)).toHaveValue(shopper.phoneNumber);
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expectTopRoute(page, '/auth-recovery-email-sent');
    expect(bodiesTo(sent, '/request-account-recovery')).toMatchObject([
      { isoCode: 'IT', countryCode: '+39', phoneNumber: shopper.phoneNumber },
    ]);

    await signInToHome(page, shopper.phoneNumber);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('Edit account', { exact: true }).click();
    await expectTopRoute(page, '/account');
    await top(page)
      .getByRole('button', { name: `+39 ${shopper.phoneNumber}` })
      .click();
    await expectTopRoute(page, '/account-phone');
    const portuguese = `9${uniquePhoneNumber().slice(1)}`;
    await paste(page, `+351 ${portuguese}`);
    await expect(prefix(page)).toHaveAccessibleName('Portugal +351');
    await expect(numberField(page)).toHaveValue(portuguese);
    await top(page).getByRole('button', { name: 'Save changes' }).click();
    await expectTopRoute(page, '/account-phone-validation');
    await expect(top(page).getByText(`+351 ${portuguese}`)).toBeVisible();
    expect(bodiesTo(sent, '/request-change-phone-number')).toMatchObject([
      { newIsoCode: 'PT', newCountryCode: '+351', newPhoneNumber: portuguese },
    ]);
  });
});

test.describe('country pickers', () => {
  const languages = [
    {
      locale: 'en-US',
      start: 'Let’s start',
      title: 'Select country',
      search: 'Search your country',
      find: 'Portugal',
      found: 'Portugal',
      none: 'No country matches your search.',
    },
    {
      locale: 'pt-PT',
      start: 'Vamos começar',
      title: 'Escolhe o país',
      search: 'Pesquisa o teu país',
      find: 'Alem',
      found: 'Alemanha',
      none: 'Nenhum país corresponde à tua pesquisa.',
    },
    {
      locale: 'it-IT',
      start: 'Cominciamo',
      title: 'Seleziona il Paese',
      search: 'Cerca Paese',
      find: 'Portogallo',
      found: 'Portogallo',
      none: 'Nessun Paese corrisponde alla tua ricerca.',
    },
  ];
  for (const words of languages) {
    test(`lists, finds and misses countries in ${words.locale}`, async ({ browser }) => {
      const context = await browser.newContext({ locale: words.locale });
      const page = await context.newPage();
      await page.goto('/');
      await expectTopRoute(page, '/auth-welcome', 10_000);
      await page.getByRole('button', { name: words.start }).click();
      await expectTopRoute(page, '/auth-phone-number');
      await prefix(page).click();
      const picker = page.getByRole('dialog', { name: words.title });
      await expect(picker.getByRole('list').getByRole('button').first()).toBeVisible();
      await screenshot(page, `picker-${words.locale}`);
      const search = picker.getByLabel(words.search);
      const rows = picker.getByRole('list').getByRole('button');
      await search.fill(words.find);
      await expect(rows).toHaveText([words.found]);
      if (words.locale === 'it-IT') {
        for (const dialling of ['351', '+351']) {
          await search.fill(dialling);
          await expect(rows).toHaveText(['Portogallo']);
        }
      }
      await search.fill('Atlantide');
      await expect(rows).toHaveCount(0);
      await expect(picker.getByText(words.none)).toBeVisible();
      await screenshot(page, `picker-${words.locale}-no-results`);
      await search.fill(words.find);
      await rows.first().click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await context.close();
    });
  }
});

test('a refused code is selected, so the right one is typed over it', async ({ page }) => {
  const shopper = await seedCustomer('retype');
  await openWelcome(page);
  await page.getByRole('button', { name: 'Let’s start' }).click();
  await numberField(page).fill(shopper.phoneNumber);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-code-validation');
  const { code } = await smsCodeFor(shopper.phoneNumber);
  await typeCode(page, code === '000000' ? '111111' : '000000');
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('kiu-notice-bar')).toHaveText('The code is invalid.');
  await expect(top(page).locator('.code-field__cell--selected')).toHaveCount(6);
  await screenshot(page, 'code-refused-selected');
  // One digit replaces the refused code; Backspace clears it; the right code then signs in.
  await page.keyboard.type('5');
  await expect(top(page).locator('input[autocomplete="one-time-code"]')).toHaveValue('5');
  await page.keyboard.press('Backspace');
  await expect(top(page).locator('input[autocomplete="one-time-code"]')).toHaveValue('');
  await page.keyboard.type(code);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');
});

test('a long SMS proof with dots and dashes signs in', async ({ page }) => {
  const shopper = await seedCustomer('proof');
  await admin('/sms-proof-length', { phoneNumber: shopper.phoneNumber, length: 2048 });
  const sent = recordBodies(page);
  await signInToHome(page, shopper.phoneNumber);
  const [login] = bodiesTo(sent, '/sms-login');
  const proof = String(login?.smsTokenProof);
  expect(proof).toHaveLength(2048);
  expect(proof).toMatch(/\./);
  expect(proof).toMatch(/-/);
  await admin('/sms-proof-length', { phoneNumber: shopper.phoneNumber, length: null });
});

test('a recovery refused as registration required registers the new number with its token', async ({
  page,
}) => {
  // The account is deleted on another phone while the shopper recovers it: no customer holds the
  // new number when the code is checked.
  const phoneNumber = uniquePhoneNumber();
  const shopper = { phoneNumber, email: `recovery-gone-${phoneNumber}@example.com` };
  // A session of another phone of the same shopper.
  const { accessToken } = await admin<{ accessToken: string }>('/seed-customer', {
    isoCode: 'IT',
    countryCode: '+39',
    phoneNumber,
    name: 'Ada Lovelace',
    email: shopper.email,
    issueTokens: true,
  });
  const sent = recordBodies(page);
  const refusals: unknown[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('/recover-account')) refusals.push(await response.json());
  });

  await openPhoneScreen(page);
  await top(page).getByRole('button', { name: 'Changed your phone number? Find your account' }).click();
  await numberField(page).fill(shopper.phoneNumber);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-recovery-email-sent');
  let link = '';
  await expect
    .poll(async () => {
      const { messages } = await admin<{ messages: { link: string | null }[] }>(
        `/outbox/mail?to=${encodeURIComponent(shopper.email)}&limit=1`,
      );
      link = messages[0]?.link ?? '';
      return link;
    })
    .not.toBe('');
  await deliverDeepLink(page, link);
  await expectTopRoute(page, '/auth-recovery-new-phone-number');
  const newNumber = uniquePhoneNumber();
  await numberField(page).fill(newNumber);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-recovery-code-validation');
  const { code } = await smsCodeFor(newNumber);

  await deleteAccount(accessToken);
  await typeCode(page, code);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-user-name');
  await screenshot(page, 'recovery-registration-name');
  const [refusal] = refusals as { errorCode: string; extraData: { registrationToken: string } }[];
  expect(refusal.errorCode).toBe('REGISTRATION_REQUIRED');
  expect((await analyticsEvents(page)).map((e) => e.name)).toContain('account_recovery');

  await top(page).getByLabel('Name').fill('Ada Again');
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-user-email');
  await top(page).getByLabel('Email address').fill(`again-${newNumber}@example.com`);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Agree and create account' }).click();
  await expectTopRoute(page, '/auth-account-created');
  expect(bodiesTo(sent, '/sms-registration')).toMatchObject([
    {
      isoCode: 'IT',
      countryCode: '+39',
      phoneNumber: newNumber,
      name: 'Ada Again',
      preRegistrationToken: refusal.extraData.registrationToken,
    },
  ]);
});

/** Deletes the account as the app of another phone would. */
async function deleteAccount(accessToken: string): Promise<void> {
  const response = await fetch(`${SANDBOX_URL}/api/users/own/delete-account`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${accessToken}` },
  });
  expect(response.status).toBe(204);
}
