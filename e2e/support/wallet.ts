import { expect, type FrameLocator, type Page } from '@playwright/test';
import { cardRadioName, expectTopRoute } from './app';
import { type SeededShopper, seedCustomer } from './auth';
import { admin } from './sandbox';

export interface CardSpec {
  last4: string;
  brand?: string;
  isDefault?: boolean;
  expired?: boolean;
  validity?: 'VALID' | 'INVALID' | 'NOT_VERIFIED';
  insufficientFunds?: boolean;
}

/** A registered shopper whose wallet holds exactly these cards. */
export async function seedWalletShopper(cards: CardSpec[]): Promise<SeededShopper> {
  const shopper = await seedCustomer('wallet', { name: 'Grace Hopper', emailVerified: true });
  await admin('/wallet', { userId: shopper.userId, cards });
  return shopper;
}

export const wallet = (page: Page) => page.locator('.nav-screen[data-route="/wallet"]');
/** A card's default radio, by the last four digits its name says. */
export const cardRadio = (page: Page, last4: string) =>
  wallet(page).getByRole('radio', { name: cardRadioName(last4) });
export const cardTile = (page: Page, last4: string) =>
  wallet(page)
    .getByTestId('payment-method-tile')
    .filter({ has: page.getByRole('radio', { name: cardRadioName(last4) }) });

export async function openWalletFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: 'Wallet' }).click();
  await expectTopRoute(page, '/wallet');
  await expect(wallet(page).getByRole('button', { name: 'Add a new card' })).toBeVisible();
}

/** Drags the card row from its end edge towards its start edge, as a finger would. */
export async function swipeCard(page: Page, last4: string): Promise<void> {
  const box = await cardTile(page, last4).boundingBox();
  if (!box) throw new Error(`no tile ${last4}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 12 });
  await page.mouse.up();
}

/** Types a card into the sandbox's card form of the top screen; the expiry and code only when given. */
export async function typeTestCard(page: Page, number: string, expiry = '1240', cvc = '123'): Promise<void> {
  const field = page.locator('.nav-screen[data-top="true"]').getByTestId('sandbox-card-field');
  await expect(field).toBeVisible();
  await field.getByTestId('sandbox-card-number').pressSequentially(number);
  if (expiry) await field.getByTestId('sandbox-card-expiry').pressSequentially(expiry);
  if (cvc) await field.getByTestId('sandbox-card-cvc').pressSequentially(cvc);
}

/** How many setup intents the sandbox made for the shopper. */
export async function setupIntentsOf(userId: number): Promise<number> {
  const { setupIntents } = await admin<{ setupIntents: { userId: number }[] }>('/stripe');
  return setupIntents.filter((i) => i.userId === userId).length;
}

/** Pays with a test card on the Nexi page, in the app's frame or in the in-app browser's page. */
export async function payOnNexiPage(view: Pick<FrameLocator, 'getByLabel' | 'getByRole'>, number: string) {
  await view.getByLabel('Numero carta').pressSequentially(number);
  await view.getByLabel('Scadenza (MM/AA)').pressSequentially('12/39');
  await view.getByLabel('CVV').pressSequentially('123');
  await view.getByRole('button', { name: 'Conferma' }).click();
}
