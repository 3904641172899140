/*
 * Drives the sandbox's inbox page in a browser while codes and mails are being sent, and checks
 * that the open inbox picks them up by itself. The first test keeps two tabs in one context: the
 * app signs in with a known number and then an unknown one, and the code and time read through
 * `admin` are compared with what the inbox tab shows. The second test cuts off the inbox's message
 * requests and then lets them through again. Neither test reloads the inbox after opening it, so
 * both depend on the page asking for messages repeatedly.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openWelcome, seedCustomer, submitPhoneNumber, uniquePhoneNumber } from './support/auth';
import { admin, SANDBOX_URL } from './support/sandbox';

// Half an hour off UTC, so a time shown in UTC cannot pass for the browser's own.
const ZONE = 'Asia/Kolkata';
test.use({ timezoneId: ZONE });

interface OutboxSms {
  code: string;
  sentAt: string;
}

async function latestSms(phoneNumber: string): Promise<OutboxSms> {
  return admin<OutboxSms>(`/outbox/sms/latest?phone=${phoneNumber}`);
}

/**
 * `hasText` matches a substring, so the number must be unique among the entries; with the same
 * number used twice, the locator would match two entries and the single-entry assertions would
 * fail.
 */
const entryFor = (inbox: Page, phoneNumber: string) =>
  inbox.locator('#sms > li', { hasText: `+39 ${phoneNumber}` });

/**
 * Returns one string per affected element, the rule id followed by its selector, so a failed
 * comparison with an empty list prints what to look at. Findings of lower impact are dropped.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('the inbox shows each new code as it is sent, with its purpose and local time, and copies it', async ({
  context,
  page,
}) => {
  // Must come before the clipboard is used: the inbox tab reads it back with `readText`, and the
  // grant covers the inbox's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: SANDBOX_URL });
  const known = await seedCustomer('inbox');
  const unknown = uniquePhoneNumber();

  const inbox = await context.newPage();
  await inbox.goto(`${SANDBOX_URL}/inbox`);
  await expect(inbox.getByRole('heading', { name: 'Sandbox inbox' })).toBeVisible();
  await expect(inbox.getByRole('link', { name: 'Open the app' })).toHaveAttribute(
    'href',
    'http://127.0.0.1:4173/',
  );
  // Anything that reloads the page would drop this mark.
  await inbox.evaluate(() => {
    (window as unknown as { stillTheSamePage: boolean }).stillTheSamePage = true;
  });

  await openWelcome(page);
  await submitPhoneNumber(page, known.phoneNumber, 'Let’s start', 'Next');
  const signIn = await latestSms(known.phoneNumber);
  const signInEntry = entryFor(inbox, known.phoneNumber);
  await expect(signInEntry).toHaveCount(1);
  await expect(signInEntry.locator('.purpose')).toHaveText('Sign-in');
  // The code once, not again inside a message text.
  await expect(signInEntry).toContainText(signIn.code);
  // Splitting at a code that occurs once gives two pieces; a second occurrence would give three.
  expect((await signInEntry.innerText()).split(signIn.code)).toHaveLength(2);
  // The zone is passed explicitly because `timezoneId` changes the browser, not the Node process
  // that runs this line.
  const local = new Date(signIn.sentAt).toLocaleTimeString('en-US', {
    timeZone: ZONE,
    hour: 'numeric',
    minute: '2-digit',
  });
  // A code sent at 08:05 UTC is 1:35 PM in this zone, and the pattern cuts that to "1:35", so the
  // test does not depend on how the page writes AM and PM. `\s` also covers the narrow no-break
  // space some ICU versions put before them.
  await expect(signInEntry.locator('time')).toContainText(local.replace(/\s?[AP]M$/, ''));
  await expect(signInEntry.locator('time')).toHaveAttribute('datetime', signIn.sentAt);

  // Select the first code, as someone about to copy it by hand would.
  await signInEntry.locator('.code').dblclick();
  await expect.poll(() => inbox.evaluate(() => window.getSelection()?.toString().trim())).toBe(signIn.code);

  // A second sign-in, from a number no account holds, while the inbox stays open.
  await openWelcome(page);
  await submitPhoneNumber(page, unknown, 'Let’s start', 'Next');
  const registration = await latestSms(unknown);
  const registrationEntry = entryFor(inbox, unknown);
  await expect(registrationEntry.locator('.purpose')).toHaveText('Registration');
  await expect(registrationEntry.locator('.code')).toHaveText(registration.code);
  // Newer above older, the selection untouched, the page never reloaded.
  const keys = await inbox.locator('#sms > li').evaluateAll((items) => items.map((i) => i.textContent));
  // `findIndex` gives -1 for a missing entry, which would also count as smaller, so this relies on
  // the assertions above having already found the new entry.
  expect(keys.findIndex((t) => t?.includes(unknown))).toBeLessThan(
    keys.findIndex((t) => t?.includes(known.phoneNumber)),
  );
  expect(await inbox.evaluate(() => window.getSelection()?.toString().trim())).toBe(signIn.code);
  expect(
    await inbox.evaluate(() => (window as unknown as { stillTheSamePage?: boolean }).stillTheSamePage),
  ).toBe(true);

  // The button is located by its accessible name, which has to stay the same while the visible
  // text goes from "Copy" to "Copied" and back; otherwise the assertions below would lose it.
  const copy = registrationEntry.getByRole('button', { name: `Copy code ${registration.code}` });
  await copy.click();
  await expect(copy).toHaveText('Copied');
  await expect(inbox.getByRole('status')).toHaveText(`Code ${registration.code} copied.`);
  expect(await inbox.evaluate(() => navigator.clipboard.readText())).toBe(registration.code);
  // `toHaveText` with a string compares the whole text, so "Copied" does not pass here and the
  // assertion waits for the label to change back.
  await expect(copy).toHaveText('Copy');

  // The copied code is the one the app accepts.
  await page
    .locator('input[autocomplete="one-time-code"]')
    .fill(await inbox.evaluate(() => navigator.clipboard.readText()));
  // The app tab is still waiting for the unknown number's code, the one just copied. Which screen
  // comes next is left open; leaving the code screen is the proof that the code was accepted.
  await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
  await expect
    .poll(async () => page.locator('.nav-screen[data-top="true"]').getAttribute('data-route'))
    .not.toBe('/auth-code-validation');

  // A mail with its links.
  await admin('/email-validation', { userId: known.userId });
  const mailEntry = inbox.locator('#mail > li', { hasText: known.email });
  await expect(mailEntry.getByRole('link', { name: 'Open in this browser' })).toHaveAttribute(
    'href',
    /^http:\/\/127\.0\.0\.1:4173\/\?emailValidation=/,
  );
  await expect(mailEntry.getByRole('button', { name: 'Copy phone link' })).toBeVisible();

  await inbox.screenshot({ path: '/tmp/inbox-phone.png', fullPage: false });
  await inbox.setViewportSize({ width: 1024, height: 768 });
  await inbox.screenshot({ path: '/tmp/inbox-wide.png' });
  expect(await seriousFindings(inbox)).toEqual([]);
  // Colours can change with these settings, so the scan is repeated: contrast findings from the
  // first run say nothing about this one.
  await inbox.emulateMedia({ colorScheme: 'dark', contrast: 'more' });
  expect(await seriousFindings(inbox)).toEqual([]);
});

test('the inbox says when the sandbox does not answer, and carries on when it does again', async ({
  page,
}) => {
  await page.goto(`${SANDBOX_URL}/inbox`);
  // Registered after the page has loaded, so the page itself arrives and its later message
  // requests fail as network errors.
  await page.route('**/inbox/messages', (route) => route.abort());
  await expect(page.getByRole('alert')).toHaveText('The sandbox is not answering. Trying again…');
  await page.screenshot({ path: '/tmp/inbox-unreachable.png' });
  // The route is removed before the mail is created, so the entry can appear only if the page kept
  // asking after its failures.
  await page.unroute('**/inbox/messages');
  const shopper = await seedCustomer('inbox-back');
  await admin('/email-validation', { userId: shopper.userId });
  await expect(page.locator('#mail > li', { hasText: shopper.email })).toHaveCount(1);
  await expect(page.getByRole('alert')).toBeHidden();
});
