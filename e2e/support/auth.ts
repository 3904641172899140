import { expect, type Page } from '@playwright/test';
import { expectTopRoute } from './app';
import { admin, uniquePhoneNumber } from './sandbox';

export { uniquePhoneNumber };

interface SmsMessage {
  id: number;
  code: string;
  phone: { countryCode: string; phoneNumber: string };
}

/** The newest SMS code sent to the number, waiting for one newer than `afterId`. */
export async function smsCodeFor(phoneNumber: string, afterId = 0): Promise<{ id: number; code: string }> {
  let found: SmsMessage | undefined;
  await expect
    .poll(
      async () => {
        const { messages } = await admin<{ messages: SmsMessage[] }>(
          `/outbox/sms?phone=${phoneNumber}&limit=1`,
        );
        found = messages[0];
        return found?.id ?? 0;
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(afterId);
  return { id: found!.id, code: found!.code };
}

/** A registered shopper with an Italian number. */
export async function seedShopper(name = 'Ada Lovelace'): Promise<{ phoneNumber: string; email: string }> {
  const phoneNumber = uniquePhoneNumber();
  const email = `known-${phoneNumber}@example.com`;
  await admin('/seed-customer', { isoCode: 'IT', countryCode: '+39', phoneNumber, name, email });
  return { phoneNumber, email };
}

/** Opens the app signed out and waits for the welcome screen after the splash. */
export async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await expectTopRoute(page, '/auth-welcome', 10_000);
}

/** Welcome → phone number → the SMS is sent; returns on the code screen. */
export async function submitPhoneNumber(page: Page, phoneNumber: string, start: string, next: string) {
  await page.getByRole('button', { name: start }).click();
  await expectTopRoute(page, '/auth-phone-number');
  await page.locator('input[name="phoneNumber"]').fill(phoneNumber);
  await page.getByRole('button', { name: next }).click();
  await expectTopRoute(page, '/auth-code-validation');
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('input[autocomplete="one-time-code"]').fill(code);
}

/** A seeded shopper: the customer's id, number and mail address. */
export interface SeededShopper {
  userId: number;
  phoneNumber: string;
  email: string;
}

/**
 * A registered shopper with an Italian number, named Ada Lovelace unless `fields` say otherwise;
 * the mail address is `<mailPrefix>-<number>@example.com`.
 */
export async function seedCustomer(
  mailPrefix: string,
  fields: Record<string, unknown> = {},
): Promise<SeededShopper> {
  const phoneNumber = uniquePhoneNumber();
  const email = `${mailPrefix}-${phoneNumber}@example.com`;
  const { user } = await admin<{ user: { id: number } }>('/seed-customer', {
    isoCode: 'IT',
    countryCode: '+39',
    phoneNumber,
    name: 'Ada Lovelace',
    email,
    ...fields,
  });
  return { userId: user.id, phoneNumber, email };
}

/** Signs in through the app's screens with the SMS code, up to tapping Next on the code screen. */
export async function signInWithCode(
  page: Page,
  phoneNumber: string,
  texts = { start: 'Let’s start', next: 'Next' },
): Promise<void> {
  await openWelcome(page);
  await submitPhoneNumber(page, phoneNumber, texts.start, texts.next);
  await typeCode(page, (await smsCodeFor(phoneNumber)).code);
  await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: texts.next }).click();
}

/** Signs in through the app's screens and waits for the home screen. */
export async function signInToHome(
  page: Page,
  phoneNumber: string,
  texts?: { start: string; next: string },
): Promise<void> {
  await signInWithCode(page, phoneNumber, texts);
  await expectTopRoute(page, '/home');
}

/** The words a new shopper meets on the way to the e-mail step, in the page's language. */
export interface SignUpWords {
  start: string;
  next: string;
  name: string;
  email: string;
}

export const ENGLISH_SIGN_UP: SignUpWords = {
  start: 'Let’s start',
  next: 'Next',
  name: 'Name',
  email: 'Email address',
};

/**
 * A new number signs in, types its name and reaches the e-mail step with the address typed;
 * the caller taps "Next" (online or not) to go on to the terms.
 */
export async function signUpToEmail(
  page: Page,
  phoneNumber: string,
  name: string,
  email: string,
  words: SignUpWords = ENGLISH_SIGN_UP,
): Promise<void> {
  const top = page.locator('.nav-screen[data-top="true"]');
  await openWelcome(page);
  await submitPhoneNumber(page, phoneNumber, words.start, words.next);
  await typeCode(page, (await smsCodeFor(phoneNumber)).code);
  await top.getByRole('button', { name: words.next }).click();
  await expectTopRoute(page, '/auth-user-name');
  await top.getByLabel(words.name).fill(name);
  await top.getByRole('button', { name: words.next }).click();
  await expectTopRoute(page, '/auth-user-email');
  await top.getByLabel(words.email).fill(email);
}
