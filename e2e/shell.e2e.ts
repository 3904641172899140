import { expect, test } from '@playwright/test';
import { backStackDepth, expectTopRoute, screenshot } from './support/app';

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
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(3000);
  expect(await backStackDepth(page)).toBe(1);
  expect(logs).toContain('App started on environment: prod');
  await expect(page.getByTestId('environment-banner')).toHaveCount(0);
});

test('an unknown stored environment selects dev and shows its banner when staff turned it on', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('kvbox:settings:AppSettingsKey.env', JSON.stringify('staging'));
    localStorage.setItem('kvbox:settings:AppSettingsKey.showEnvironmentBanner', JSON.stringify(true));
  });
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(logs).toContain('App started on environment: dev');
  // The banner names the stored text, as staff saved it.
  await expect(page.getByTestId('environment-banner')).toHaveText('staging');
});
