/*
 * Drives the app in a browser against the sandbox to check who can open the debug menu, how taps
 * on the version label open it, and what saving another environment does to the session. Each test
 * seeds its own shopper through the admin calls, signs in through the screens, opens the side menu
 * and then taps the label; that order matters, since the label sits inside the menu. Results are
 * read from two sides: the screens, and the request, session and SMS records that prod and qa each
 * keep. The tests share those records, so most checks on prod are written to tolerate other
 * traffic.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { analyticsEvents, expectTopRoute } from './support/app';
import { openWelcome, smsCodeFor, submitPhoneNumber, typeCode } from './support/auth';
import { admin, adminOf, uniquePhoneNumber } from './support/sandbox';

const STAFF_DOMAIN = '@morvik.test';
const shots = join(tmpdir(), 'shopper-screens');
// With `recursive`, an existing folder is no error, so this can run again each time the module is
// loaded.
mkdirSync(shots, { recursive: true });

/**
 * One entry of the sandbox's request log. `rawBody` is the unparsed text and can be null, so
 * readers need a fallback before parsing or searching it.
 */
interface LoggedRequest {
  service: string;
  path: string;
  rawBody: string | null;
  status: number;
}

/** A shopper with the given e-mail; `ready` gives them a default card, so the QR code shows. */
async function seedShopper(
  email: (phone: string) => string,
  emailVerified = true,
  ready = false,
): Promise<string> {
  const phoneNumber = uniquePhoneNumber();
  const { user } = await admin<{ user: { id: number } }>('/seed-customer', {
    isoCode: 'IT',
    countryCode: '+39',
    phoneNumber,
    name: 'Grace Hopper',
    email: email(phoneNumber),
    emailVerified,
  });
  if (ready) await admin('/store-entry', { userId: user.id, state: 'ready' });
  return phoneNumber;
}

/** Signs in through the app's screens and waits for the home screen and the customer record. */
async function signIn(page: Page, phoneNumber: string, clock = false): Promise<void> {
  if (clock) {
    // The page's clock under the test's control; the splash time is run through by hand.
    await page.clock.install();
    // The clock has to be installed before the page loads, or the app's first timers would run on
    // real time and `runFor` could not move them.
    await page.goto('/');
    await page.clock.runFor(4000);
    await expectTopRoute(page, '/auth-welcome', 10_000);
  } else {
    await openWelcome(page);
  }
  await submitPhoneNumber(page, phoneNumber, 'Let’s start', 'Next');
  await typeCode(page, (await smsCodeFor(phoneNumber)).code);
  // The wait is registered before the click, because a quick answer could otherwise arrive unseen.
  // `endsWith` lets `/customers/own` through but not `/customers/own/payment-methods`.
  const customerLoaded = page.waitForResponse(
    (r) => new URL(r.url()).pathname.endsWith('/customers/own') && r.request().method() === 'GET',
  );
  await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');
  expect((await customerLoaded).status()).toBe(200);
}

const home = (page: Page) => page.locator('.nav-screen[data-route="/home"]');
/**
 * The pattern is anchored only at the start: `v1.2.3` matches, and so does `v1.2.3 (45)`.
 */
const versionLabel = (page: Page) =>
  home(page)
    .getByTestId('home-menu')
    .getByText(/^v\d+\.\d+\.\d+/);
const debugMenu = (page: Page) => page.getByRole('dialog', { name: 'Debug menu' });

/** Opens the side menu and waits until the customer is loaded (the name comes from the profile). */
async function openSideMenu(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(home(page).getByTestId('home-menu')).toHaveAttribute('data-open', 'true');
  await expect(versionLabel(page)).toBeVisible();
}

test('staff switch to qa: signed out of prod, welcome screen, banner, and the next sign-in reaches qa', async ({
  page,
}) => {
  const phoneNumber = await seedShopper((phone) => `staff-${phone}${STAFF_DOMAIN}`);
  await signIn(page, phoneNumber);
  await openSideMenu(page);
  await expect(home(page).getByTestId('debug-menu-trigger')).toBeVisible();

  for (let i = 0; i < 3; i += 1) await versionLabel(page).click();
  const menu = debugMenu(page);
  await expect(menu).toBeVisible();
  const banner = menu.getByRole('switch', { name: /Show env banner/ });
  await expect(menu.getByRole('radio', { name: 'prod' })).toBeChecked();
  await expect(banner).toBeDisabled();
  await expect(banner).not.toBeChecked();
  await page.screenshot({ path: join(shots, 'debug-menu-prod.png') });

  // The environment comes first: the banner switch is disabled while prod is chosen and can be
  // checked only after another one is.
  await menu.getByRole('radio', { name: 'qa' }).check();
  await expect(banner).toBeEnabled();
  await banner.check();
  await page.screenshot({ path: join(shots, 'debug-menu-qa.png') });
  await menu.getByRole('button', { name: 'Save' }).click();

  await expectTopRoute(page, '/auth-welcome');
  // A single screen in the stack shows that home was removed, not just covered by the welcome
  // screen.
  expect(await page.locator('.nav-screen').count()).toBe(1);
  await expect(page.getByTestId('environment-banner')).toHaveText('qa');
  await page.screenshot({ path: join(shots, 'debug-menu-after-save.png') });
  const names = (await analyticsEvents(page)).map((e) => e.name);
  expect(names).toContain('debug_menu_open');
  expect(names).toContain('auth_change_env_and_logout');

  // The sign-out went to the environment left, with the refresh token of that session.
  await expect
    .poll(async () => (await admin<{ requests: LoggedRequest[] }>('/requests?path=/logout')).requests.length)
    .toBeGreaterThan(0);
  const state = await admin<{ sessions: Record<string, { revoked: boolean; userId: number }> }>('/state');
  const logouts = (await admin<{ requests: LoggedRequest[] }>('/requests?path=/logout')).requests;
  // A null body parses as `{}` and yields an undefined token, which finds no session and drops
  // out. What remains are the tokens sent to a logout whose session is now revoked.
  const revoked = logouts
    .map((r) => JSON.parse(r.rawBody ?? '{}').refreshToken as string)
    .filter((token) => state.sessions[token]?.revoked);
  expect(revoked.length).toBeGreaterThan(0);
  const qa = adminOf('qa');
  // This log is not narrowed to one shopper, so it holds only while no other test signs out on qa
  // in the same sandbox. The list of `/sms-login` statuses below depends on qa in the same way.
  expect((await qa<{ requests: LoggedRequest[] }>('/requests?path=/logout')).requests).toEqual([]);

  // The next sign-in goes to qa, where this number has no account yet.
  // Other tests sign in on prod meanwhile: only this shopper's requests count.
  const prodPreLoginsOfShopper = async () =>
    (await admin<{ requests: LoggedRequest[] }>('/requests?path=/sms-pre-login&limit=200')).requests.filter(
      (r) => r.rawBody?.includes(phoneNumber),
    ).length;
  // The shopper has already signed in on prod, so the count need not be zero. It is taken before
  // the new sign-in and must be the same after it.
  const prodPreLogins = await prodPreLoginsOfShopper();
  await page.getByRole('button', { name: 'Let’s start' }).click();
  await expectTopRoute(page, '/auth-phone-number');
  await page.locator('input[name="phoneNumber"]').fill(phoneNumber);
  await page.getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-code-validation');
  const { messages } = await qa<{ messages: { code: string }[] }>(`/outbox/sms?phone=${phoneNumber}`);
  expect(messages).toHaveLength(1);
  await typeCode(page, messages[0].code);
  await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-user-name');
  // The one login on qa is answered with 400 for the unknown number, and the app goes on to ask
  // for a name instead of showing home.
  expect(
    (await qa<{ requests: LoggedRequest[] }>('/requests?path=/sms-login')).requests.map((r) => r.status),
  ).toEqual([400]);
  expect(await prodPreLoginsOfShopper()).toBe(prodPreLogins);

  // The choice survives a restart: the app starts on qa, still with its banner.
  const logs: string[] = [];
  // Listening starts before the reload, since the line looked for is logged while the app starts.
  // The check below needs a whole message equal to that text, not a part of it.
  page.on('console', (message) => logs.push(message.text()));
  await page.reload();
  await expect(page.getByTestId('environment-banner')).toHaveText('qa');
  expect(logs).toContain('App started on environment: qa (sandbox build: qa points at the sandbox)');
});

test('after the switch nothing is asked for the shopper who left: no gate token, customer or shops', async ({
  page,
}) => {
  const phoneNumber = await seedShopper((phone) => `timer-${phone}${STAFF_DOMAIN}`, true, true);
  await signIn(page, phoneNumber, true);
  await expect(home(page).getByTestId('gate-qr-card')).toHaveAttribute('data-state', 'GateTokenLoaded');
  await openSideMenu(page);
  for (let i = 0; i < 3; i += 1) await versionLabel(page).click();
  await debugMenu(page).getByRole('radio', { name: 'demo' }).check();
  // Collecting starts just before Save, so the requests home made earlier do not count. Only the
  // path is tested, so a query string cannot defeat the `$`; `own.*` also covers the paths below
  // `/customers/own`.
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/(gate-token|customers\/own.*|stores)$/.test(path)) apiRequests.push(path);
  });
  await debugMenu(page).getByRole('button', { name: 'Save' }).click();
  await expectTopRoute(page, '/auth-welcome');
  // Long past any refresh delay of the last gate token.
  for (let minute = 0; minute < 20; minute += 1) await page.clock.runFor(60_000);
  // A real pause, apart from the page's clock, gives requests set off by the 20 simulated minutes
  // time to reach the listener.
  await page.waitForTimeout(300);
  expect(apiRequests).toEqual([]);
  await expectTopRoute(page, '/auth-welcome');
  expect(await page.locator('.nav-screen').count()).toBe(1);
});

test('two taps, a pause over 3 s, then one tap do not open the menu; three quick taps do', async ({
  page,
}) => {
  const phoneNumber = await seedShopper((phone) => `pause-${phone}${STAFF_DOMAIN}`);
  await signIn(page, phoneNumber);
  await openSideMenu(page);
  await versionLabel(page).click();
  await versionLabel(page).click();
  // This sign-in leaves the page's clock alone, so the pause is real: 3200 ms, just past the 3 s
  // limit.
  await page.waitForTimeout(3200);
  await versionLabel(page).click();
  // A count of zero passes at once, so without this wait a menu that opens slightly late would go
  // unnoticed.
  await page.waitForTimeout(300);
  await expect(debugMenu(page)).toHaveCount(0);
  // The single tap after the pause already counts as the first of a new series, so these two make
  // it three. A long wait added in between would break the series.
  await versionLabel(page).click();
  await versionLabel(page).click();
  await expect(debugMenu(page)).toBeVisible();

  // Cancel closes it and changes nothing.
  await debugMenu(page).getByRole('radio', { name: 'dev' }).check();
  await debugMenu(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(debugMenu(page)).toHaveCount(0);
  await expectTopRoute(page, '/home');
  await expect(page.getByTestId('environment-banner')).toHaveCount(0);
});

test.describe('who may open the menu', () => {
  // Each row fails one condition and meets the other: a staff domain without verification, then a
  // verified address elsewhere. `as const` keeps the rows as tuples, so `email` stays callable and
  // `verified` a boolean.
  for (const [who, email, verified] of [
    ['a staff address not verified yet', (p: string) => `unverified-${p}${STAFF_DOMAIN}`, false],
    ['a shopper of another domain', (p: string) => `shopper-${p}@example.com`, true],
  ] as const) {
    test(`${who} gets no menu from the version label`, async ({ page }) => {
      const phoneNumber = await seedShopper(email, verified);
      await signIn(page, phoneNumber);
      await openSideMenu(page);
      await expect(home(page).getByTestId('debug-menu-trigger')).toHaveCount(0);
      // The label is tapped even though the trigger is absent, to show that the taps themselves do
      // nothing for this shopper.
      for (let i = 0; i < 3; i += 1) await versionLabel(page).click();
      await page.waitForTimeout(300);
      await expect(debugMenu(page)).toHaveCount(0);
    });
  }
});
