import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expectTopRoute } from './app';
import { openWelcome, smsCodeFor, submitPhoneNumber, typeCode } from './auth';
import { admin, uniquePhoneNumber } from './sandbox';

// pngjs ships without type declarations.
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};

export interface Shopper {
  userId: number;
  phoneNumber: string;
}

export type StoreEntryState =
  | 'ready'
  | 'noCards'
  | 'noDefault'
  | 'defaultExpired'
  | 'defaultInvalid'
  | 'insufficientFunds'
  | 'unpaidReceipts';

/** A registered shopper whose wallet is put in the given state before the app opens. */
export async function seedShopper(state: StoreEntryState, name = 'Ada Lovelace'): Promise<Shopper> {
  const phoneNumber = uniquePhoneNumber();
  const { user } = await admin<{ user: { id: number } }>('/seed-customer', {
    isoCode: 'IT',
    countryCode: '+39',
    phoneNumber,
    name,
    email: `home-${phoneNumber}@example.com`,
    emailVerified: true,
  });
  await admin('/store-entry', { userId: user.id, state });
  return { userId: user.id, phoneNumber };
}

/** Signs in through the app's own screens, as the shopper would, and waits for the home screen. */
export async function signIn(
  page: Page,
  shopper: Shopper,
  afterWelcome?: () => Promise<void>,
): Promise<void> {
  if (afterWelcome) await afterWelcome();
  else await openWelcome(page);
  await submitPhoneNumber(page, shopper.phoneNumber, 'Let’s start', 'Next');
  const { code } = await smsCodeFor(shopper.phoneNumber);
  await typeCode(page, code);
  await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');
}

export const home = (page: Page) => page.locator('.nav-screen[data-route="/home"]');
export const card = (page: Page) => home(page).getByTestId('gate-qr-card');

/** Opens the app with the page's clock under the test's control, running the splash time by hand. */
export async function startOnTheClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(4000);
  await expectTopRoute(page, '/auth-welcome', 10_000);
}

/**
 * A ready shopper whose gate tokens are valid for `validitySeconds`, signed in with the page's
 * clock under the test's control (the splash time run through by hand), with the first QR code
 * shown.
 */
export async function signInOnTheClock(page: Page, validitySeconds = 35): Promise<Shopper> {
  const shopper = await seedShopper('ready');
  await admin('/wallet', { userId: shopper.userId, gateTokenValiditySeconds: validitySeconds });
  await signIn(page, shopper, () => startOnTheClock(page));
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  return shopper;
}

/** Reads the QR code back from the pixels of the card, as a gate scanner would. */
export async function readQr(locator: Locator): Promise<string | null> {
  const png = PNG.sync.read(await locator.screenshot({ animations: 'disabled' }));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/**
 * The light margin around the drawn code on each side, in modules, read from its pixels: the
 * distance from the drawing's edge to the symbol's outermost dark modules (the finder patterns'),
 * with the module's size measured on the symbol itself; and the text the drawing alone decodes to.
 */
export async function quietZoneOf(
  qr: Locator,
): Promise<{ top: number; right: number; bottom: number; left: number; text: string | null }> {
  const version = Number(await qr.getAttribute('data-qr-version'));
  const modules = 17 + 4 * version;
  const png = PNG.sync.read(await qr.screenshot({ animations: 'disabled' }));
  const dark = (x: number, y: number) => {
    const i = (y * png.width + x) * 4;
    return png.data[i] + png.data[i + 1] + png.data[i + 2] < 3 * 128;
  };
  let [minX, minY, maxX, maxY] = [png.width, png.height, -1, -1];
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      if (!dark(x, y)) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const modulePx = (maxX - minX + 1) / modules;
  return {
    top: minY / modulePx,
    right: (png.width - 1 - maxX) / modulePx,
    bottom: (png.height - 1 - maxY) / modulePx,
    left: minX / modulePx,
    text: jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null,
  };
}

export async function issuedTokens(shopper: Shopper): Promise<string[]> {
  const { tokens } = await admin<{ tokens: { token: string }[] }>(`/gate-tokens?userId=${shopper.userId}`);
  return tokens.map((t) => t.token);
}

/** Pulls the home content down with one finger and lets go. */
export async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
  for (let y = 220; y <= 480; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Stops the page's clock where it is, so that only `page.clock.runFor` moves it: the timers of a
 * test then fire at the moments it names, however slowly the machine runs the steps between.
 */
export async function pauseClock(page: Page): Promise<void> {
  // The page's clock runs on while the moment to pause at travels there: aim a little ahead,
  // further on each miss.
  for (let ahead = 50; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead >= 1600) throw error;
    }
  }
}
