/*
 * Checks what the app shows at start-up for three kinds of stored state: none, a chosen
 * environment, and a signed-in session. Console listeners and storage values are put in place
 * before the page loads, because the behaviour under test happens during loading.
 */
import { expect, test } from '@playwright/test';
import { backStackDepth, expectTopRoute, screenshot } from './support/app';
import { openWelcome, seedShopper, smsCodeFor, submitPhoneNumber, typeCode } from './support/auth';

test('a fresh profile sees the splash, then the welcome screen alone on the stack 3.8 s later', async ({
  page,
}) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  const shownAt = Date.now();
  await screenshot(page, 'splash');
  await expectTopRoute(page, '/auth-welcome', 8000);
  // The clock starts once the splash has been seen, so the measured time is a little shorter than
  // the real one. 3000 leaves room for that below the 3.8 s of the title, and the 8000 above is
  // the upper limit.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(3000);
  expect(await backStackDepth(page)).toBe(1);
  expect(logs).toContain('App started on environment: prod (sandbox build: prod points at the sandbox)');
  await expect(page.getByTestId('environment-banner')).toHaveCount(0);
});

test('an unknown stored environment selects dev and shows its banner when staff turned it on', async ({
  page,
}) => {
  // Init scripts run before the page's own, so the app finds both values at its first read. They
  // are stored as JSON, which means the text keeps its quotes: "staging".
  await page.addInitScript(() => {
    localStorage.setItem('kvbox:settings:AppSettingsKey.env', JSON.stringify('staging'));
    localStorage.setItem('kvbox:settings:AppSettingsKey.showEnvironmentBanner', JSON.stringify(true));
  });
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(logs).toContain('App started on environment: dev (sandbox build: dev points at the sandbox)');
  // The banner names the stored text, as staff saved it.
  await expect(page.getByTestId('environment-banner')).toHaveText('staging');
});

test('a profile with stored tokens opens on the home screen, without the splash', async ({ page }) => {
  const known = await seedShopper();
  await openWelcome(page);
  await submitPhoneNumber(page, known.phoneNumber, 'Let’s start', 'Next');
  await typeCode(page, (await smsCodeFor(known.phoneNumber)).code);
  await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');

  // Armed before the reload so that the first authorised request is not missed. Later calls to
  // resolve have no effect; if no request carries a token, the await below hangs until the test
  // times out.
  const bearerSent = new Promise<string>((resolve) => {
    page.on('request', (request) => {
      const header = request.headers().authorization;
      if (header?.startsWith('Bearer ')) resolve(header.slice('Bearer '.length));
    });
  });
  await page.reload();
  await expectTopRoute(page, '/home');
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  expect(await backStackDepth(page)).toBe(1);
  // The tokens are on the device, but never readable in the clear.
  const bearer = await bearerSent;
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  // Guards the next check: a very short token could turn up in the stored text by chance.
  expect(bearer.length).toBeGreaterThan(10);
  expect(stored).not.toContain(bearer);
  expect(stored).not.toContain('Ada Lovelace');
});
