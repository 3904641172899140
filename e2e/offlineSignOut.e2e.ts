import { expect, test } from '@playwright/test';
import { expectTopRoute, screenshot } from './support/app';
import { openWelcome, smsCodeFor, submitPhoneNumber, typeCode } from './support/auth';
import { admin, uniquePhoneNumber } from './support/sandbox';

interface SessionRecord {
  userId: number;
  revoked: boolean;
}

async function sessionsOf(userId: number): Promise<SessionRecord[]> {
  const state = await admin<{ sessions: Record<string, SessionRecord> }>('/state');
  return Object.values(state.sessions).filter((s) => s.userId === userId);
}

test('a shopper who signs out offline is signed out at once, and the session ends on the service when the connection returns', async ({
  page,
  context,
}) => {
  const phoneNumber = uniquePhoneNumber();
  const { user } = await admin<{ user: { id: number } }>('/seed-customer', {
    isoCode: 'IT',
    countryCode: '+39',
    phoneNumber,
    name: 'Ada Lovelace',
    email: `offline-${phoneNumber}@example.com`,
    emailVerified: true,
  });
  await openWelcome(page);
  await submitPhoneNumber(page, phoneNumber, 'Let’s start', 'Next');
  await typeCode(page, (await smsCodeFor(phoneNumber)).code);
  await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');
  expect((await sessionsOf(user.id)).map((s) => s.revoked)).toEqual([false]);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: 'Logout' }).click();
  await expectTopRoute(page, '/auth-welcome');
  await screenshot(page, 'signed-out-offline');
  // The request could not go out: the session is still open on the service.
  await page.waitForTimeout(500);
  expect((await sessionsOf(user.id)).map((s) => s.revoked)).toEqual([false]);

  await context.setOffline(false);
  // The emulated network coming back does not tell the page; the system does on a device.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(async () => (await sessionsOf(user.id)).map((s) => s.revoked)).toEqual([true]);
  // Sent once, then forgotten: a later start sends nothing more. (Other tests sign out too: only
  // this session's token counts.)
  const state = await admin<{ sessions: Record<string, SessionRecord> }>('/state');
  const [token] = Object.entries(state.sessions).find(([, s]) => s.userId === user.id) ?? [''];
  const logouts = async () =>
    (await admin<{ requests: { rawBody: string | null }[] }>('/requests?path=/logout')).requests.filter((r) =>
      (r.rawBody ?? '').includes(token),
    ).length;
  const sent = await logouts();
  expect(sent).toBe(1);
  await page.reload();
  await expectTopRoute(page, '/auth-welcome');
  await page.waitForTimeout(500);
  expect(await logouts()).toBe(sent);
});
