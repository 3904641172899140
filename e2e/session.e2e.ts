import { expect, type Page, test } from '@playwright/test';
import { analyticsEvents, backStackDepth, expectTopRoute, screenshot } from './support/app';
import { seedShopper, signIn } from './support/home';
import { admin } from './support/sandbox';

/** The refresh token of the shopper's one session, as the sandbox issued it at sign-in. */
async function refreshTokenOf(userId: number): Promise<string> {
  const state = await admin<{ sessions: Record<string, { userId: number }> }>('/state');
  const [token] = Object.entries(state.sessions).find(([, s]) => s.userId === userId) ?? [];
  if (!token) throw new Error(`no session for user ${userId}`);
  return token;
}

/** Counts what this page sends and is refused from now on. */
function watchSession(page: Page) {
  const seen = { refreshes: 0, refusedApiRequests: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/refresh'))
      seen.refreshes += 1;
  });
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.status() === 401 && !path.endsWith('/refresh')) seen.refusedApiRequests += 1;
  });
  return seen;
}

test('a start with an expired access token and a refused refresh token ends the session once', async ({
  page,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  // The access token expires and the refresh token is revoked while the app is closed.
  await admin('/tokens/expire', {
    userId: shopper.userId,
    refreshToken: await refreshTokenOf(shopper.userId),
  });
  const seen = watchSession(page);
  await page.reload();
  await expectTopRoute(page, '/auth-welcome', 20_000);
  // Requests refused late (the gate code's, the home screen's) change nothing more.
  await page.waitForTimeout(2000);
  await expectTopRoute(page, '/auth-welcome');
  expect(seen.refusedApiRequests).toBeGreaterThanOrEqual(1);
  expect(seen.refreshes).toBe(1);
  const signOuts = (await analyticsEvents(page)).filter((e) => e.name === 'auth_logout_by_invalid_token');
  expect(signOuts).toHaveLength(1);
  expect(await backStackDepth(page)).toBe(1);
  await screenshot(page, 'session-ended-at-start');
});

test('four screens opened together after the access token expired send one refresh and show their data', async ({
  page,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  await admin('/tokens/expire', { userId: shopper.userId });
  const seen = watchSession(page);
  const routes = ['/receipt', '/wallet', '/wallet-card', '/account'];
  const opened = await page.evaluate(
    (paths) => paths.map((path) => (window as { __openRoute?: (p: string) => boolean }).__openRoute?.(path)),
    routes,
  );
  expect(opened).toEqual(routes.map(() => true));
  await expectTopRoute(page, '/account');
  await expect(
    page.locator('.nav-screen[data-top="true"]').getByRole('heading', { name: 'Personal data' }),
  ).toBeVisible();
  await page.waitForTimeout(1000);
  expect(seen.refusedApiRequests).toBeGreaterThanOrEqual(2);
  expect(seen.refreshes).toBe(1);
  expect((await analyticsEvents(page)).map((e) => e.name)).not.toContain('auth_logout_by_invalid_token');
  await screenshot(page, 'screens-after-one-refresh');
});
