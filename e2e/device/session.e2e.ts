import { expectTopRoute, openMenuEntry, screenshot } from '../support/app';
import { card, home, issuedTokens, readQr, seedShopper, signIn } from '../support/home';
import { expect, test } from './fixture';

test('signed in on the phone: the gate code, a restart at home from the keystore, and a sign-out that empties it', async ({
  page,
  context,
  shell,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  expect(
    await page.evaluate(() => {
      const { Capacitor } = window as unknown as {
        Capacitor: { getPlatform(): string; isNativePlatform(): boolean };
      };
      return [Capacitor.getPlatform(), Capacitor.isNativePlatform()];
    }),
  ).toEqual(['android', true]);
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  expect(await issuedTokens(shopper)).toContain(await readQr(card(page)));
  await screenshot(page, 'device-home-qr');
  // The session is in the keystore, nothing of it in the web view's storage.
  expect(Object.keys(shell.keystore.entries()).length).toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  // The phone's own parts were asked through the bridge.
  expect(shell.natives.screen.orientation).toBe('portrait');
  expect(shell.natives.statusBar.overlays).toBe(true);
  await expect.poll(() => shell.natives.screen.brightness).toBe(1);
  const called = new Set(shell.calls.map((c) => `${c.plugin}.${c.method}`));
  for (const call of [
    'CapacitorHttp.request',
    'SecureStorage.internalSetItem',
    'FirebaseMessaging.getToken',
    'FirebaseRemoteConfig.fetchAndActivate',
    'Preferences.get',
    'Preferences.keys',
    'FirebaseAnalytics.logEvent',
    'App.getInfo',
  ])
    expect(called).toContain(call);

  // A restart: the process ends, the next one reads the session from the keystore and opens at home.
  const stored = shell.keystore.entries();
  await page.close();
  const restarted = await context.newPage();
  const readsBefore = shell.keystore.reads;
  await restarted.goto('/');
  await expectTopRoute(restarted, '/home', 15_000);
  await expect(card(restarted)).toHaveAttribute('data-state', 'GateTokenLoaded');
  expect(shell.keystore.reads).toBeGreaterThan(readsBefore);
  expect(await issuedTokens(shopper)).toContain(await readQr(card(restarted)));
  await screenshot(restarted, 'device-restart-home');
  expect(Object.keys(shell.keystore.entries())).toEqual(Object.keys(stored));

  // Leaving the QR screen gives the window its brightness back; signing out empties the keystore.
  await openMenuEntry(restarted, 'Logout');
  await expectTopRoute(restarted, '/auth-welcome');
  await expect(home(restarted)).toHaveCount(0);
  await expect.poll(() => shell.keystore.entries()).toEqual({});
  expect(shell.keystore.size).toBe(0);
  await expect.poll(() => shell.natives.screen.brightness).toBe(-1);
  await expect(restarted.getByRole('button', { name: 'Let’s start' })).toBeVisible();
  await screenshot(restarted, 'device-signed-out');
});

test('a home start on the phone fetches the remote configuration once, the store-list banner follows it, and the bridge warns of nothing', async ({
  page,
  context,
  shell,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  await page.close();
  const fetches = () =>
    shell.calls.filter((c) => c.plugin === 'FirebaseRemoteConfig' && c.method === 'fetchAndActivate').length;
  const before = fetches();
  const restarted = await context.newPage();
  const warnings: string[] = [];
  restarted.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await restarted.goto('/');
  await expectTopRoute(restarted, '/home', 15_000);
  // The banner's picture is asked for once the values fetched at start are in force.
  await expect(home(restarted).getByRole('img', { name: 'Promotion', includeHidden: true })).toHaveCount(1);
  expect(fetches() - before).toBe(1);
  // The update listener is asked for in the bridge's own form, which it does not warn about.
  expect(shell.calls.some((c) => c.method === 'addConfigUpdateListener')).toBe(true);
  expect(warnings.filter((text) => text.includes('deprecated'))).toEqual([]);
});
