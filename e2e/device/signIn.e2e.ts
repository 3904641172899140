import { expectTopRoute, screenshot } from '../support/app';
import { card, issuedTokens, readQr, seedShopper, signIn } from '../support/home';
import { expect, test } from './fixture';

test('a shopper signs in on the phone and the home screen shows the gate code', async ({ page, shell }) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  expect(
    await page.evaluate(() =>
      (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
    ),
  ).toBe('android');
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  const qr = await readQr(card(page));
  expect(await issuedTokens(shopper)).toContain(qr);
  await screenshot(page, 'device-home-qr');
  // The session is in the keystore, not in the web view's storage.
  expect(Object.keys(shell.keystore.entries()).length).toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  await expectTopRoute(page, '/home');
  // What the application asked of the phone went through the bridge.
  const called = new Set(shell.calls.map((c) => `${c.plugin}.${c.method}`));
  for (const call of ['CapacitorHttp.request', 'SecureStorage.internalSetItem', 'FirebaseMessaging.getToken'])
    expect(called).toContain(call);
  expect(shell.natives.screen.orientation).toBe('portrait');
  expect(shell.natives.statusBar.overlays).toBe(true);
});
