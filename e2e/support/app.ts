import { expect, type Page } from '@playwright/test';

/** The route of the top screen of the navigation stack ("first" for the start-up screen). */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('.nav-screen[data-top="true"]').getAttribute('data-route');
}

/** How many screens the back stack holds (dialogs not counted). */
export async function backStackDepth(page: Page): Promise<number> {
  return page.locator('.nav-screen').count();
}

export async function expectTopRoute(page: Page, route: string, timeout?: number): Promise<void> {
  await expect(page.locator('.nav-screen[data-top="true"]')).toHaveAttribute('data-route', route, {
    timeout,
  });
}

/** Analytics events the sandbox build recorded in this page. */
export async function analyticsEvents(
  page: Page,
): Promise<{ name: string; params?: Record<string, unknown> }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __analyticsEvents?: { name: string; params?: Record<string, unknown> }[] })
        .__analyticsEvents ?? [],
  );
}

/** Opens an entry of the home screen's menu. */
export async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name }).click();
}

/** Delivers a link as the platform would while the app runs. */
export async function deliverDeepLink(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => window.postMessage({ type: 'appUrlOpen', url: link }, '*'), url);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The application goes to the background for a while and comes back, as the page visibility tells it. */
export async function away(page: Page, ms: number): Promise<void> {
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event(s === 'hidden' ? 'blur' : 'focus'));
    }, state);
  await setVisibility('hidden');
  await page.waitForTimeout(ms);
  await setVisibility('visible');
}

/** The accessible name of a wallet card's radio, by its last four digits (brand and status around them). */
export const cardRadioName = (last4: string): RegExp => new RegExp(` ending ${last4}(,|$)`);
