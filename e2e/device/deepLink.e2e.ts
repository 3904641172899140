import { expectTopRoute, openMenuEntry, screenshot } from '../support/app';
import { seedCustomer, signInToHome } from '../support/auth';
import { admin } from '../support/sandbox';
import { expect, test } from './fixture';

test('on the phone an e-mail link opened by the system confirms the address, and a launch link is read at start', async ({
  page,
  context,
  shell,
}) => {
  const top = (p = page) => p.locator('.nav-screen[data-top="true"]');
  const shopper = await seedCustomer('link', { emailVerified: false });
  await signInToHome(page, shopper.phoneNumber);
  await openMenuEntry(page, 'Edit account');
  await expectTopRoute(page, '/account');
  await top().getByRole('button', { name: shopper.email }).click();
  await top().getByRole('button', { name: 'Send confirmation email' }).click();
  await expectTopRoute(page, '/account');
  let link: string | null = null;
  await expect
    .poll(async () => {
      const { messages } = await admin<{ messages: { link: string | null }[] }>(
        `/outbox/mail?to=${encodeURIComponent(shopper.email)}&limit=1`,
      );
      link = messages[0]?.link ?? null;
      return link;
    })
    .not.toBeNull();

  // The system hands the App Link to the running app.
  await shell.openUrl(link!);
  const confirmed = page.getByRole('dialog', { name: 'Your email is confirmed' });
  await expect(confirmed).toContainText(
    `The email ${shopper.email} is now associated with your Morvik account`,
  );
  await screenshot(page, 'device-link-confirmed');
  await confirmed.getByRole('button', { name: 'Ok' }).click();

  // A link that launches the app is read once the first screen is there.
  await page.close();
  shell.natives.app.launchUrl = new URL('/?emailValidation=ev_unknown', link!).toString();
  const launched = await context.newPage();
  await launched.goto('/');
  await expect(launched.getByRole('dialog', { name: 'Error validating your email' })).toContainText(
    'The validation link is invalid or has expired',
    { timeout: 15_000 },
  );
  await screenshot(launched, 'device-launch-link');
});
