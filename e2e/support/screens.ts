import { expect, type Page } from '@playwright/test';
import { expectTopRoute } from './app';
import { type Shopper, seedShopper } from './home';
import { admin } from './sandbox';

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');

/** A ready shopper with the example purchase history, so the transactions list has receipts. */
export async function seedShopperWithSales(): Promise<Shopper> {
  const shopper = await seedShopper('ready');
  await admin('/sales/examples', { userId: shopper.userId });
  return shopper;
}

/** Waits until the top screen shows what it loads, not its spinner (one kept out of sight does not count). */
export async function expectLoaded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            Array.from(document.querySelectorAll('.nav-screen[data-top="true"] .kiu-loading')).filter(
              (el) => {
                const r = el.getBoundingClientRect();
                const inView = r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth;
                return inView && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
              },
            ).length,
        ),
      { timeout: 15_000 },
    )
    .toBe(0);
}

/** Opens a route by its path, as a tester does in a sandbox build, and waits for what it loads. */
export async function openRoute(page: Page, route: string, args?: unknown): Promise<void> {
  expect(
    await page.evaluate(
      ([path, a]) =>
        (window as { __openRoute?: (p: string, a?: unknown) => boolean }).__openRoute?.(path as string, a),
      [route, args] as const,
    ),
  ).toBe(true);
  await expectTopRoute(page, route);
  await expectLoaded(page);
  // Let entrance transitions settle.
  await page.waitForTimeout(400);
}

interface Screen {
  /** The state's name in findings and screenshot files. */
  readonly name: string;
  /** Absent: the state is reached on the screen already on top. */
  readonly route?: string;
  readonly args?: unknown;
  /** Brings the screen into the state to look at, once it is shown. */
  readonly prepare?: (page: Page) => Promise<void>;
}

const unfoldFirstReceipt = async (page: Page) => {
  const panel = top(page).locator('.receipt-panel').first();
  await panel.locator('.receipt-panel__header').click();
  await expect(panel.locator('.receipt-detail__payment .kiu-tag')).toBeVisible({ timeout: 15_000 });
  await panel.getByRole('button', { name: 'Transaction detail' }).click();
  await expect(panel.locator('.receipt-store__content')).toBeVisible();
};

const openFirstInvoice = async (page: Page) => {
  await top(page).getByText('See complete document').first().click();
  await expectTopRoute(page, '/invoice-document');
  await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
};

/**
 * The screens and states a signed-in walk through the app's controls does not reach, opened by
 * route. The shopper needs the example purchase history (seedShopperWithSales).
 */
export const screensByRoute: readonly Screen[] = [
  { name: 'sign-up name', route: '/auth-user-name' },
  { name: 'sign-up e-mail', route: '/auth-user-email' },
  { name: 'terms', route: '/auth-terms' },
  { name: 'account created', route: '/auth-account-created' },
  { name: 'recovery phone number', route: '/auth-recovery-phone-number' },
  { name: 'recovery e-mail sent', route: '/auth-recovery-email-sent' },
  {
    name: 'recovery new phone number',
    route: '/auth-recovery-new-phone-number',
    args: { isoCode: 'IT', countryCode: '+39', phoneNumber: '3331234567', phoneValidation: 'abc' },
  },
  { name: 'recovery code', route: '/auth-recovery-code-validation' },
  { name: 'onboarding', route: '/onboarding' },
  { name: 'transactions', route: '/receipt' },
  { name: 'receipt unfolded', prepare: unfoldFirstReceipt },
  { name: 'invoice document', prepare: openFirstInvoice },
  { name: 'support request', route: '/compliant-request-support' },
  { name: 'privacy', route: '/privacy-police' },
  { name: 'notifications', route: '/notification' },
  { name: 'notification settings', route: '/notification-settings' },
  { name: 'account', route: '/account' },
  { name: 'account name', route: '/account-profile' },
  { name: 'account e-mail', route: '/account-email' },
  { name: 'account phone', route: '/account-phone' },
  { name: 'account gender', route: '/account-gender' },
  { name: 'account birth date', route: '/account-birth-date' },
  { name: 'account invoice details', route: '/account-fiscal-number' },
  { name: 'account loyalty id', route: '/account-loyalty-id' },
  { name: 'account delete', route: '/account-delete' },
  { name: 'add card', route: '/wallet-card' },
  // Last: the lock screen stands over everything until the shopper unlocks.
  { name: 'lock', route: '/lock' },
];

/** Opens each screen of the table in turn on a signed-in page and hands it to `look`. */
export async function visitScreensByRoute(
  page: Page,
  look: (screen: Screen) => Promise<void>,
): Promise<void> {
  for (const screen of screensByRoute) {
    if (screen.route) await openRoute(page, screen.route, screen.args);
    if (screen.prepare) {
      await screen.prepare(page);
      await page.waitForTimeout(300);
    }
    await look(screen);
  }
}
