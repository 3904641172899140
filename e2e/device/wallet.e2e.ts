import { cardRadioName, expectTopRoute, screenshot } from '../support/app';
import { seedCustomer, signInToHome } from '../support/auth';
import { card } from '../support/home';
import { admin } from '../support/sandbox';
import { payOnNexiPage, seedWalletShopper, typeTestCard, wallet } from '../support/wallet';
import { expect, test } from './fixture';

const top = (page: import('@playwright/test').Page) => page.locator('.nav-screen[data-top="true"]');

async function openAddCard(page: import('@playwright/test').Page): Promise<void> {
  await page.getByRole('button', { name: 'Add payment method' }).click();
  await expectTopRoute(page, '/wallet');
  await wallet(page).getByRole('button', { name: 'Add a new card' }).click();
  await expectTopRoute(page, '/wallet-card');
}

async function cardsOf(userId: number): Promise<{ last4: string; isDefault: boolean }[]> {
  return (await admin<{ cards: { last4: string; isDefault: boolean }[] }>(`/wallet?userId=${userId}`)).cards;
}

test('on the phone a shopper adds a card through the card provider’s form and gets the gate code', async ({
  page,
}) => {
  const shopper = await seedWalletShopper([]);
  await signInToHome(page, shopper.phoneNumber);
  await openAddCard(page);
  await typeTestCard(page, '4242424242424242');
  await screenshot(page, 'device-stripe-card');
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expectTopRoute(page, '/wallet');
  await expect(page.getByTestId('kiu-notice-bar')).toHaveText('Payment method added');
  await expect(wallet(page).getByRole('radio', { name: cardRadioName('4242') })).toBeChecked();
  expect(await cardsOf(shopper.userId)).toEqual([
    expect.objectContaining({ last4: '4242', isDefault: true }),
  ]);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
});

test('on the phone a Nexi shopper pays on the provider’s page in the in-app browser, which closes on success', async ({
  page,
  shell,
}) => {
  const shopper = await seedCustomer('nexi', {
    emailVerified: true,
    invoicingName: 'Ada King Lovelace',
    paymentGateway: 'nexi',
  });
  await signInToHome(page, shopper.phoneNumber);
  await openAddCard(page);
  await expect.poll(() => shell.natives.inAppBrowser.page).toBeDefined();
  const view = shell.natives.inAppBrowser.page!;
  // The web view lies over the add-card screen's place for it, without the app's own frame.
  expect(shell.natives.inAppBrowser.opened[0]).toMatchObject({ preventDeeplink: true, toolbarType: 'blank' });
  await expect(page.locator('iframe.provider-page')).toHaveCount(0);
  await expect(view.getByRole('button', { name: 'Conferma' })).toBeVisible();
  await expect(view.getByText('Ada King Lovelace')).toBeVisible();
  // The page told the app it has loaded: the app's loading overlay has gone.
  await expect(top(page).locator('.nexi-page__overlay')).toHaveCount(0);
  // The phone's screen: the provider's page over the add-card screen.
  await shell.screenshot('test-results/screens/device-nexi-page.png');

  await payOnNexiPage(view, '4242 4242 4242 4242');
  await expectTopRoute(page, '/wallet');
  await expect(page.getByTestId('kiu-notice-bar')).toHaveText('Payment method added');
  await expect.poll(() => view.isClosed()).toBe(true);
  expect(await cardsOf(shopper.userId)).toEqual([
    expect.objectContaining({ last4: '4242', isDefault: true }),
  ]);
  await screenshot(page, 'device-nexi-added');
});

test('on the phone the provider’s page whose code cannot be loaded shows no connection, and its retry opens the page', async ({
  page,
  shell,
}) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(String(error)));
  const shopper = await seedCustomer('nexi', { emailVerified: true, paymentGateway: 'nexi' });
  await signInToHome(page, shopper.phoneNumber);
  const chunk = /\/assets\/providerPage-[^/]+\.js(\?.*)?$/;
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await openAddCard(page);
  await expect(top(page).getByTestId('screen-error')).toBeVisible();
  await expect(top(page).getByText('No connection')).toBeVisible();
  await screenshot(page, 'device-nexi-code-missing');
  await page.unroute(chunk);
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => shell.natives.inAppBrowser.page).toBeDefined();
  await expect(shell.natives.inAppBrowser.page!.getByRole('button', { name: 'Conferma' })).toBeVisible();
  await expect(top(page).getByTestId('screen-error')).toHaveCount(0);
  expect(failures).toEqual([]);
});
