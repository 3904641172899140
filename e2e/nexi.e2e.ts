import { expect, type Page, test } from '@playwright/test';
import { cardRadioName, expectTopRoute, screenshot } from './support/app';
import { type SeededShopper as Shopper, seedCustomer, signInToHome } from './support/auth';
import { admin } from './support/sandbox';
import { payOnNexiPage } from './support/wallet';

/** A registered shopper whose cards are registered with Nexi, with no card yet. */
const seedNexiShopper = (): Promise<Shopper> =>
  seedCustomer('nexi', { emailVerified: true, invoicingName: 'Ada King Lovelace', paymentGateway: 'nexi' });

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');
const wallet = (page: Page) => page.locator('.nav-screen[data-route="/wallet"]');
const providerFrame = (page: Page) => page.frameLocator('iframe.provider-page');
const errorPanel = (page: Page) => top(page).locator('.card-error-panel');
const overlay = (page: Page) => top(page).locator('.nexi-page__overlay[data-fade="in"]');

/** Waits for the fades of the add-card screen to end, so that a screenshot shows what stays. */
async function fadesDone(page: Page): Promise<void> {
  await expect(top(page).locator('.nexi-page__overlay')).toHaveCount(0);
  await top(page)
    .locator('.nexi-page')
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** From the home screen's refusal to the provider's page inside the add-card screen. */
async function openProviderPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add payment method' }).click();
  await expectTopRoute(page, '/wallet');
  await expect(wallet(page).getByText('NO CARDS ADDED YET')).toBeVisible();
  await wallet(page).getByRole('button', { name: 'Add a new card' }).click();
  await expectTopRoute(page, '/wallet-card');
  await expect(providerFrame(page).getByRole('button', { name: 'Conferma' })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

const pay = (page: Page, number: string) => payOnNexiPage(providerFrame(page), number);

async function cardsOf(shopper: Shopper): Promise<{ last4: string; isDefault: boolean }[]> {
  return (await admin<{ cards: { last4: string; isDefault: boolean }[] }>(`/wallet?userId=${shopper.userId}`))
    .cards;
}

test('a Nexi shopper adds the test card on the provider’s page from the home refusal and can enter the shop', async ({
  page,
}) => {
  const shopper = await seedNexiShopper();
  await signInToHome(page, shopper.phoneNumber);
  await expect(page.getByTestId('gate-qr-card')).toHaveAttribute('data-state', 'GateTokenRefused');
  await openProviderPage(page);
  // The shopper's name and e-mail reached the provider.
  await expect(providerFrame(page).getByText('Ada King Lovelace')).toBeVisible();
  await fadesDone(page);
  await screenshot(page, 'nexi-provider-page');

  // Hold the association a moment so that the overlay can be seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/customers/own/nexi-customer-card-association', async (route) => {
    await held;
    await route.continue();
  });
  await pay(page, '4242 4242 4242 4242');
  await expect(overlay(page)).toBeVisible();
  await screenshot(page, 'nexi-overlay');
  release();

  await expectTopRoute(page, '/wallet');
  await expect(page.getByTestId('kiu-notice-bar')).toHaveText('Payment method added');
  await expect(wallet(page).getByRole('radio', { name: cardRadioName('4242') })).toBeChecked();
  await screenshot(page, 'nexi-card-added');
  expect(await cardsOf(shopper)).toEqual([expect.objectContaining({ last4: '4242', isDefault: true })]);

  await top(page).getByRole('button', { name: 'Back' }).click();
  await expectTopRoute(page, '/home');
  await expect(page.getByTestId('gate-qr-card')).toHaveAttribute('data-state', 'GateTokenLoaded');
  await expect(page.getByTestId('default-card-line')).toContainText('4242');
  await screenshot(page, 'nexi-home-qr');
});

test('a card the provider refuses shows its message over the provider’s page, which stays', async ({
  page,
}) => {
  const shopper = await seedNexiShopper();
  await signInToHome(page, shopper.phoneNumber);
  await openProviderPage(page);
  await pay(page, '4000 0000 0000 0002');

  await expect(errorPanel(page)).toContainText('We were unable to add this card');
  await expect(errorPanel(page)).toContainText('Autorizzazione negata');
  await expect(providerFrame(page).getByRole('button', { name: 'Conferma' })).toBeEnabled();
  await expectTopRoute(page, '/wallet-card');
  await fadesDone(page);
  await screenshot(page, 'nexi-refused');
  expect(await cardsOf(shopper)).toEqual([]);

  // The shopper can try again with another card on the same page.
  const frame = providerFrame(page);
  await frame.getByLabel('Numero carta').fill('');
  await frame.getByLabel('Numero carta').pressSequentially('5555555555554444');
  await frame.getByRole('button', { name: 'Conferma' }).click();
  await expectTopRoute(page, '/wallet');
  expect(await cardsOf(shopper)).toEqual([expect.objectContaining({ last4: '4444' })]);
});

test('cancelling on the provider’s page closes the add-card screen and the wallet asks for nothing', async ({
  page,
}) => {
  const shopper = await seedNexiShopper();
  await signInToHome(page, shopper.phoneNumber);
  await openProviderPage(page);
  const walletLoads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/customers/own/payment-methods'))
      walletLoads.push(request.url());
  });

  await providerFrame(page).getByRole('link', { name: 'Annulla' }).click();
  await expectTopRoute(page, '/wallet');
  await expect(wallet(page).getByText('NO CARDS ADDED YET')).toBeVisible();
  await expect(page.getByTestId('kiu-notice-bar')).toHaveCount(0);
  await page.waitForTimeout(1000);
  expect(walletLoads).toEqual([]);
  expect(await cardsOf(shopper)).toEqual([]);
});

test('a contract that cannot be prepared shows the error panel and no provider page', async ({ page }) => {
  const shopper = await seedNexiShopper();
  await admin('/nexi', {
    userId: shopper.userId,
    prepareContractFailure: { status: 503, errorCode: 'NEXI_UNAVAILABLE' },
  });
  await signInToHome(page, shopper.phoneNumber);
  await page.getByRole('button', { name: 'Add payment method' }).click();
  await wallet(page).getByRole('button', { name: 'Add a new card' }).click();
  await expectTopRoute(page, '/wallet-card');

  await expect(errorPanel(page)).toContainText('We were unable to add this card');
  await expect(errorPanel(page)).toContainText(
    'GET /customers/own/nexi-prepare-contract failed with status 503',
  );
  await expect(page.locator('iframe.provider-page')).toHaveCount(0);
  await expect(top(page).getByTestId('nexi-web-view')).toHaveCount(0);
  await fadesDone(page);
  await screenshot(page, 'nexi-contract-failed');
});
