/*
 * Drives account recovery in the browser against the sandbox: a seeded shopper asks for a mailed
 * link, opens it and is offered a field for a new phone number. Three tests get a real link by
 * walking from the welcome screen to the sent mail, while the biometric one builds its own. The
 * link reaches the app either as a message posted to the running page or as the address a page is
 * loaded with, and the tests check which screen ends up on top and what lies beneath it. State
 * passes between the steps through the seeded shopper's phone number and e-mail address, which are
 * used to look up codes and mail.
 */
import { expect, type Page, test } from '@playwright/test';
import { backStackDepth, deliverDeepLink, expectTopRoute, screenshot } from './support/app';
import {
  openWelcome,
  type SeededShopper,
  seedCustomer,
  signInWithCode,
  smsCodeFor,
  typeCode,
  uniquePhoneNumber,
} from './support/auth';
import { admin } from './support/sandbox';

/**
 * Both links may be null. Where a test parses one it substitutes '', and new URL('') throws, so a
 * mail without its link stops the test there.
 */
interface Mail {
  subject: string;
  link: string | null;
  appLink: string | null;
}

/**
 * Covered screens stay in the document, which is why backStackDepth can count them. Lookups
 * therefore start from the top screen; otherwise a "Next" button or phoneNumber field further down
 * the stack could match as well.
 */
const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');
const heading = (page: Page, name: string) => top(page).getByRole('heading', { name, exact: true });

/** A shopper with a default card, so home shows the gate QR code. */
async function seedReadyShopper(): Promise<SeededShopper> {
  const shopper = await seedCustomer('recovery');
  await admin('/store-entry', { userId: shopper.userId, state: 'ready' });
  return shopper;
}

async function recoveryMail(email: string): Promise<Mail> {
  // Declared outside the poll so that the last mail fetched is still at hand once the poll has
  // passed.
  let mail: Mail | undefined;
  await expect
    .poll(async () => {
      // The parentheses make this an assignment; a statement starting with a brace would be read
      // as a block. An empty outbox leaves mail undefined, the subject is then undefined too, and
      // the poll tries again.
      ({
        messages: [mail],
      } = await admin<{ messages: Mail[] }>(`/outbox/mail?to=${encodeURIComponent(email)}&limit=1`));
      return mail?.subject;
    })
    .toBe('Recover your Morvik account');
  // The poll passes only once the subject matched, so mail is set here.
  return mail!;
}

/** From the sign-in phone screen's recovery link to "Email sent"; returns the mail. */
async function requestRecoveryMail(page: Page, shopper: { phoneNumber: string; email: string }) {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Let’s start' }).click();
  await expectTopRoute(page, '/auth-phone-number');
  await page.getByRole('button', { name: 'Changed your phone number? Find your account' }).click();
  await expectTopRoute(page, '/auth-recovery-phone-number');
  await expect(heading(page, 'What’s your old number?')).toBeVisible();
  await top(page).locator('input[name="phoneNumber"]').fill(shopper.phoneNumber);
  await page.waitForTimeout(300);
  await screenshot(page, 'recovery-old-number');
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-recovery-email-sent');
  await expect(heading(page, 'Email sent')).toBeVisible();
  await expect(
    top(page).getByText('We have sent you an email with a link to recovery your account.'),
  ).toBeVisible();
  await screenshot(page, 'recovery-email-sent');
  // The number typed above identifies the account, but the outbox is searched by the seeded
  // address, so the two must belong to the same shopper.
  return recoveryMail(shopper.email);
}

/**
 * Signs in and reports where the shopper lands, so that callers can tell a registered number
 * ('/home') from an unknown one ('/auth-user-name').
 */
async function signInWith(page: Page, phoneNumber: string): Promise<string | null> {
  await signInWithCode(page, phoneNumber);
  // getAttribute below reads the route once without retrying. Without this retrying check it could
  // return the code screen before the app has moved on.
  await expect(top(page)).not.toHaveAttribute('data-route', '/auth-code-validation');
  return top(page).getAttribute('data-route');
}

test('a shopper moves the account to a new number through the mailed link and lands on home alone', async ({
  page,
  browser,
}) => {
  const shopper = await seedReadyShopper();
  const mail = await requestRecoveryMail(page, shopper);
  // Just the query strings are compared: the two links may differ in scheme, host or path but must
  // carry the same recovery parameters.
  expect(new URL(mail.appLink ?? '').search).toBe(new URL(mail.link ?? '').search);

  // The link opens the running app: the new-number screen over the e-mail-sent screen.
  await deliverDeepLink(page, mail.link ?? '');
  await expectTopRoute(page, '/auth-recovery-new-phone-number');
  await expect(heading(page, 'Your new phone number')).toBeVisible();
  const newNumber = uniquePhoneNumber();
  await top(page).locator('input[name="phoneNumber"]').fill(newNumber);
  await page.waitForTimeout(300);
  await screenshot(page, 'recovery-new-number');
  await top(page).getByRole('button', { name: 'Next' }).click();

  await expectTopRoute(page, '/auth-recovery-code-validation');
  await expect(top(page).locator('.auth-sent-to')).toHaveText(`The code has been sent to +39 ${newNumber}`);
  await expect(top(page).getByText(/Resend code/)).toHaveCount(0);
  // The code is looked up under the new number, which proves that the message went there and not
  // to the old one.
  await typeCode(page, (await smsCodeFor(newNumber)).code);
  await page.waitForTimeout(300);
  await screenshot(page, 'recovery-code');
  await top(page).getByRole('button', { name: 'Next' }).click();

  await expectTopRoute(page, '/home');
  await expect(top(page).getByTestId('gate-qr-card')).toHaveAttribute('data-state', 'GateTokenLoaded');
  // A depth of 1 means the welcome, recovery and code screens have all left the stack; one left
  // behind would make it 2.
  expect(await backStackDepth(page)).toBe(1);
  await screenshot(page, 'recovery-home');

  // The old number now belongs to nobody (registration), the new one signs in.
  const fresh = await browser.newPage();
  expect(await signInWith(fresh, shopper.phoneNumber)).toBe('/auth-user-name');
  await fresh.close();
  // browser.newPage() opens a context of its own with empty storage, so neither sign-in inherits a
  // session from the other page or from the recovery above.
  const again = await browser.newPage();
  expect(await signInWith(again, newNumber)).toBe('/home');
  await again.close();
});

test('an expired link shows "The code is invalid." in a snack bar and keeps the screen', async ({ page }) => {
  const shopper = await seedReadyShopper();
  const mail = await requestRecoveryMail(page, shopper);
  const token = new URL(mail.link ?? '').searchParams.get('phoneValidation');
  // Expiring comes before delivery, yet the link still opens the number screen below: the refusal
  // shows up only after "Next" submits the number.
  await admin('/recovery-links/expire', { token });

  await deliverDeepLink(page, mail.link ?? '');
  await expectTopRoute(page, '/auth-recovery-new-phone-number');
  await top(page).locator('input[name="phoneNumber"]').fill(uniquePhoneNumber());
  await top(page).getByRole('button', { name: 'Next' }).click();
  const bar = page.getByTestId('kiu-notice-bar');
  await expect(bar).toHaveText('The code is invalid.');
  await page.waitForTimeout(400);
  await screenshot(page, 'recovery-link-expired');
  await expectTopRoute(page, '/auth-recovery-new-phone-number');
  // The notice has to go away by itself, without a tap, within 6 s from here.
  await expect(bar).toHaveCount(0, { timeout: 6000 });
});

test('a recovery link that launches the app signed out opens the new-number screen, which stays', async ({
  page,
  browser,
}) => {
  const shopper = await seedReadyShopper();
  const mail = await requestRecoveryMail(page, shopper);

  // A separate context holds no session and has no app running, so the goto below is a cold start
  // from the link rather than a delivery to a live page.
  const launched = await browser.newPage();
  await launched.goto(mail.link ?? '');
  await expectTopRoute(launched, '/auth-recovery-new-phone-number');
  // Well past the splash time: the screen the link opened is still there, the welcome screen under it.
  await launched.waitForTimeout(10_000);
  await expectTopRoute(launched, '/auth-recovery-new-phone-number');
  await expect(heading(launched, 'Your new phone number')).toBeVisible();
  await screenshot(launched, 'recovery-launch-link-after-10s');
  // The address bar no longer holds the link, so a reload does not replay it.
  expect(new URL(launched.url()).searchParams.has('phoneValidation')).toBe(false);
  await top(launched).getByRole('button', { name: 'Back' }).click();
  await expectTopRoute(launched, '/auth-welcome');

  await launched.close();
});

test('a link that launches the app while biometric login is on waits for the unlock', async ({ page }) => {
  const shopper = await seedReadyShopper();
  expect(await signInWith(page, shopper.phoneNumber)).toBe('/home');
  // Written straight into storage while the app runs; the goto below loads the app anew with the
  // setting in place.
  await page.evaluate(() => localStorage.setItem('prefs:SettingsStorageKey.activatedBiometrics', 'true'));

  // The token is made up, which is enough because the test ends before any number is submitted.
  // The plus of +39 is escaped as %2B, since a bare plus in a query is read as a space.
  await page.goto(
    `/?phoneValidation=pv_waiting&isoCode=IT&countryCode=%2B39&phoneNumber=${shopper.phoneNumber}`,
  );
  await expectTopRoute(page, 'first');
  // The route is already 'first', so checking it again at once would prove nothing. The pause
  // gives the link time to open a screen if it were going to.
  await page.waitForTimeout(2000);
  // Nothing opened over the lock screen.
  await expectTopRoute(page, 'first');
  expect(await backStackDepth(page)).toBe(1);

  await page.getByRole('button', { name: 'Sign in with Biometrics' }).click();
  await page.locator('#dev-biometric-prompt').getByTestId('dev-biometric-sensor').click();
  await expectTopRoute(page, '/auth-recovery-new-phone-number');
  // The held link opens on top of one other screen, hence 2 where the lock screen stood alone at
  // 1.
  expect(await backStackDepth(page)).toBe(2);
});
