import type { Page } from '@playwright/test';
import { expectTopRoute, screenshot } from '../support/app';
import { seedShopper, signIn } from '../support/home';
import { admin } from '../support/sandbox';
import { expect, test } from './fixture';

const unfolded = (page: Page, saleId: number) =>
  page.locator(`.nav-screen[data-top="true"] .receipt-panel[data-sale-id="${saleId}"]`);

test('on the phone the push token reaches the backend, and foreground, tray and launch notifications open their receipt', async ({
  page,
  context,
  shell,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  const { push, localNotifications } = shell.natives;
  const connected = async () =>
    (await admin<{ connected: number }>(`/firebase/push/messages?userId=${shopper.userId}`)).connected;
  // The backend knows the device by the messaging plugin's token: the shell's connection is that device's.
  await expect.poll(connected).toBe(1);
  expect(
    (await admin<{ connected: number }>(`/firebase/push/messages?token=${encodeURIComponent(push.token)}`))
      .connected,
  ).toBe(1);
  expect(localNotifications.channels.map((c) => c.id)).toContain('morvik_notification_channel');

  // In the foreground the app shows the message as a local notification; its tap opens the receipt.
  const first = (await admin<{ sale: { id: number } }>('/purchases', { userId: shopper.userId })).sale;
  await expect.poll(() => localNotifications.shown.length).toBe(1);
  expect(localNotifications.shown[0]).toMatchObject({
    title: 'Your receipt is ready',
    channelId: 'morvik_notification_channel',
  });
  await shell.tapLocalNotification(localNotifications.shown[0].id as number);
  await expectTopRoute(page, '/receipt');
  await expect(unfolded(page, first.id)).toHaveAttribute('data-unfolded', 'true');
  await screenshot(page, 'device-push-receipt');
  await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Back' }).click();
  await expectTopRoute(page, '/home');

  // In the background the message lands in the tray; tapped, it opens its receipt.
  await shell.background();
  await expect.poll(connected).toBe(0);
  const second = (await admin<{ sale: { id: number } }>('/purchases', { userId: shopper.userId })).sale;
  await shell.foreground();
  await expect.poll(connected).toBe(1);
  expect((await admin<{ delivery: string }>('/firebase/push/tap', { userId: shopper.userId })).delivery).toBe(
    'opened',
  );
  await expectTopRoute(page, '/receipt');
  await expect(unfolded(page, second.id)).toHaveAttribute('data-unfolded', 'true');
  expect(localNotifications.shown).toHaveLength(1);

  // A tap that launches the app: the plugin keeps it for the app's first listener.
  await page.close();
  await expect.poll(connected).toBe(0);
  const third = (await admin<{ sale: { id: number } }>('/purchases', { userId: shopper.userId })).sale;
  expect((await admin<{ delivery: string }>('/firebase/push/tap', { userId: shopper.userId })).delivery).toBe(
    'launch',
  );
  const launched = await context.newPage();
  await launched.goto('/');
  await expectTopRoute(launched, '/receipt', 15_000);
  await expect(unfolded(launched, third.id)).toHaveAttribute('data-unfolded', 'true');
});
