import { expectTopRoute, openMenuEntry, screenshot } from '../support/app';
import { seedShopper, signIn } from '../support/home';
import { expect, test } from './fixture';

test('biometric login on the phone: turned on through the system prompt, the lock after 6 s away, and at the next start', async ({
  page,
  context,
  shell,
}) => {
  const top = (p = page) => p.locator('.nav-screen[data-top="true"]');
  const biometric = shell.natives.biometric;
  await signIn(page, await seedShopper('ready'));
  await openMenuEntry(page, 'Edit account');
  await expectTopRoute(page, '/account');
  const toggle = top().getByRole('switch', { name: 'Biometric login' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  // The shopper cancels the system prompt: the switch stays off.
  biometric.answers.push('userCancel');
  await toggle.click();
  await expect.poll(() => biometric.prompts.length).toBe(1);
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The prompt carries the app's texts in the plugin's own options.
  expect(biometric.prompts[0]).toMatchObject({
    androidTitle: expect.any(String),
    reason: expect.any(String),
  });

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(shell.calls.some((c) => c.plugin === 'Preferences' && c.method === 'set')).toBe(true);
  await screenshot(page, 'device-biometric-on');

  // Six seconds in the background: the top screen locks, and the prompt held open shows the lock.
  let unlock: (answer: string) => void = () => undefined;
  biometric.answers.push(new Promise<string>((resolve) => (unlock = resolve)));
  await shell.background();
  await page.waitForTimeout(6500);
  await shell.foreground();
  await expectTopRoute(page, '/lock');
  await expect.poll(() => biometric.prompts.length).toBe(3);
  await screenshot(page, 'device-lock');
  // The back button does not leave the lock screen.
  await shell.backButton();
  await expectTopRoute(page, '/lock');
  expect(shell.natives.app.exited).toBe(false);
  unlock('success');
  await expectTopRoute(page, '/account');

  // The next start opens on the lock screen, and the prompt leads home.
  await page.close();
  const restarted = await context.newPage();
  await restarted.goto('/');
  await expectTopRoute(restarted, 'first', 15_000);
  await expect(restarted.getByRole('button', { name: 'Sign in with Biometrics' })).toBeVisible();
  await screenshot(restarted, 'device-lock-start');
  await restarted.getByRole('button', { name: 'Sign in with Biometrics' }).click();
  await expectTopRoute(restarted, '/home');
  // Back on home leaves the application.
  await shell.backButton();
  await expect.poll(() => shell.natives.app.exited).toBe(true);
});
