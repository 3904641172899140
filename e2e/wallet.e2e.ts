/*
 * Walks through the wallet and card form in a browser, then asks the sandbox through `admin` what
 * was really stored or issued. Four tests seed a shopper with chosen cards and sign in with that
 * shopper's phone number, so seeding has to come first. The last one registers a new shopper
 * through the screens and finds the user afterwards by phone number. No test uses another's
 * shopper, so cards and token counts cannot leak between tests that run in parallel.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectTopRoute, screenshot } from './support/app';
import {
  type SeededShopper as Shopper,
  signInToHome,
  signUpToEmail,
  uniquePhoneNumber,
} from './support/auth';
import { admin } from './support/sandbox';
import {
  cardRadio,
  cardTile,
  openWalletFromMenu,
  seedWalletShopper,
  swipeCard,
  typeTestCard,
  wallet,
} from './support/wallet';

/**
 * Limits a lookup to the screen marked as top. Button names such as Back or Save could also match
 * on a covered screen, and Playwright refuses to click when a locator matches several elements.
 */
const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');
/**
 * Searched on the whole page, because a notice can outlast the screen whose action caused it.
 */
const notice = (page: Page) => page.getByTestId('kiu-notice-bar');
const seedShopper = seedWalletShopper;
const radio = cardRadio;
const tile = cardTile;
const swipe = swipeCard;

/**
 * Counts the tokens without looking into them. Callers compare the count with zero or with an
 * earlier count, so it does not matter how many tokens the app asks for on the way.
 */
async function issuedTokens(shopper: Shopper): Promise<number> {
  const { tokens } = await admin<{ tokens: unknown[] }>(`/gate-tokens?userId=${shopper.userId}`);
  return tokens.length;
}

test('a shopper without cards adds the test card from the home refusal and can enter the shop', async ({
  page,
}) => {
  const shopper = await seedShopper([]);
  await signInToHome(page, shopper.phoneNumber);
  await page.getByRole('button', { name: 'Add payment method' }).click();
  await expectTopRoute(page, '/wallet');
  await expect(wallet(page).getByText('NO CARDS ADDED YET')).toBeVisible();
  await screenshot(page, 'wallet-empty');

  await wallet(page).getByRole('button', { name: 'Add a new card' }).click();
  await expectTopRoute(page, '/wallet-card');
  await expect(top(page).getByText('ADD A NEW CARD')).toBeVisible();
  // The payment provider's well-known test number that succeeds. Its last four digits, 4242,
  // identify the card in the checks below.
  await typeTestCard(page, '4242424242424242');
  await screenshot(page, 'add-card');
  await top(page).getByRole('button', { name: 'Save' }).click();

  await expectTopRoute(page, '/wallet');
  // Read after the route is back at the wallet, which shows that the notice survives the closing
  // of the form.
  await expect(notice(page)).toHaveText('Payment method added');
  // The first card became the default.
  await expect(radio(page, '4242')).toBeChecked();
  await screenshot(page, 'wallet-card-added');

  await top(page).getByRole('button', { name: 'Back' }).click();
  await expectTopRoute(page, '/home');
  await expect(page.getByTestId('default-card-line')).toContainText('4242');
  await expect(page.getByTestId('gate-qr-card').locator('svg').first()).toBeVisible();
  // A drawn code does not prove that the server took part; the count shows that the sandbox issued
  // a token for this shopper.
  expect(await issuedTokens(shopper)).toBeGreaterThan(0);
});

test('a declined card shows the error panel with "ERROR" and adds nothing', async ({ page }) => {
  const shopper = await seedShopper([]);
  await signInToHome(page, shopper.phoneNumber);
  await openWalletFromMenu(page);
  await wallet(page).getByRole('button', { name: 'Add a new card' }).click();
  await typeTestCard(page, '4000000000000002');
  await top(page).getByRole('button', { name: 'Save' }).click();

  await expect(top(page).getByText('We were unable to add this card')).toBeVisible();
  // Without `exact`, the text match ignores case and accepts substrings, so a sentence containing
  // "error" would pass.
  await expect(top(page).getByText('ERROR', { exact: true })).toBeVisible();
  await expectTopRoute(page, '/wallet-card');
  await screenshot(page, 'add-card-declined');
  // The form stays open after a decline and does not show the wallet, so the sandbox is asked
  // whether a card was stored.
  const { cards } = await admin<{ cards: unknown[] }>(`/wallet?userId=${shopper.userId}`);
  expect(cards).toEqual([]);
});

test('choosing another default card asks for a new gate token; a refused change moves the radio back', async ({
  page,
}) => {
  const shopper = await seedShopper([
    { last4: '4242', isDefault: true },
    { last4: '4444', brand: 'mastercard' },
    { last4: '9995', validity: 'INVALID', insufficientFunds: true },
  ]);
  await signInToHome(page, shopper.phoneNumber);
  await expect(page.getByTestId('default-card-line')).toContainText('4242');
  await openWalletFromMenu(page);
  await expect(tile(page, '9995')).toContainText('Insufficient funds');
  await screenshot(page, 'wallet-three-cards');

  // Taken before the tap, because signing in may already have issued tokens. With 1 token here,
  // the later check needs at least 2.
  const tokensBefore = await issuedTokens(shopper);
  await radio(page, '4444').click();
  await expect(notice(page)).toHaveText('Default payment method updated');
  await expect(radio(page, '4444')).toBeChecked();
  // Polled because the notice does not prove that the new token has been issued yet.
  await expect.poll(() => issuedTokens(shopper)).toBeGreaterThan(tokensBefore);

  await radio(page, '9995').click();
  await expect(notice(page)).toHaveText('Payment method has insufficient funds.');
  // 4444 was checked before the tap as well, so this check means something only after the refusal
  // notice has been seen.
  await expect(radio(page, '4444')).toBeChecked();
  await expect(radio(page, '9995')).not.toBeChecked();
  await screenshot(page, 'wallet-default-refused');
});

test('removing the only other active card is explained; an expired card goes after the confirmation', async ({
  page,
}) => {
  // Only 4444 is unexpired, so removing it would leave no active card although two others remain.
  // 1111 is expired and not the default, which makes it the removable one.
  const shopper = await seedShopper([
    { last4: '0069', isDefault: true, expired: true },
    { last4: '4444', brand: 'mastercard' },
    { last4: '1111', expired: true },
  ]);
  await signInToHome(page, shopper.phoneNumber);
  await openWalletFromMenu(page);
  await expect(radio(page, '1111')).toBeDisabled();

  await swipe(page, '4444');
  const info = page.getByRole('dialog');
  await expect(info).toContainText(
    'To remove this card, you must have at least one other active card in your wallet.',
  );
  await screenshot(page, 'wallet-remove-info');
  await info.getByRole('button', { name: 'Ok' }).click();
  // `info` and `confirm` are the same lazy lookup, so the first dialog must be gone before the
  // next swipe, or `confirm` could match it.
  await expect(info).toHaveCount(0);
  await expect(tile(page, '4444')).toBeVisible();

  await swipe(page, '1111');
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText(
    'Confirming this action will remove the card ending with 1111 from your wallet.',
  );
  await screenshot(page, 'wallet-remove-confirm');
  await page.locator('#alert_confirm_btn').click();
  await expect(notice(page)).toHaveText('Payment method removed');
  await expect(tile(page, '1111')).toHaveCount(0);

  // The default card does not move under the finger, and nothing opens.
  await swipe(page, '0069');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Compares content and order: 4444 survived the explained refusal, 0069 the last swipe, and only
  // 1111 is gone.
  const { cards } = await admin<{ cards: { last4: string }[] }>(`/wallet?userId=${shopper.userId}`);
  expect(cards.map((c) => c.last4)).toEqual(['0069', '4444']);
});

test('a shopper who just registered adds a first card and goes on to the tutorial', async ({ page }) => {
  // The number also goes into the e-mail address, which keeps both unique, and later serves to
  // find the user.
  const phoneNumber = uniquePhoneNumber();
  await signUpToEmail(page, phoneNumber, 'Katherine Johnson', `new-${phoneNumber}@example.com`);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Agree and create account' }).click();
  await expectTopRoute(page, '/auth-account-created');

  await page.getByRole('button', { name: 'Add payment method' }).click();
  await expectTopRoute(page, '/wallet-card');
  await typeTestCard(page, '5555555555554444');
  await top(page).getByRole('button', { name: 'Save' }).click();

  await expectTopRoute(page, '/onboarding');
  // One remaining screen means that the registration screens and the card form were taken away,
  // not just covered.
  await expect(page.locator('.nav-screen')).toHaveCount(1);
  await expect(notice(page)).toHaveCount(0);
  // The new card became the default, as the first card must.
  const state = await admin<{ users: { id: number; phone: { phoneNumber: string } }[] }>('/state');
  const user = state.users.find((u) => u.phone.phoneNumber === phoneNumber);
  const { cards } = await admin<{ cards: { last4: string; isDefault: boolean }[] }>(
    `/wallet?userId=${user?.id}`,
  );
  // The array must hold exactly one card, while `objectContaining` lets that card carry further
  // fields.
  expect(cards).toEqual([expect.objectContaining({ last4: '4444', isDefault: true })]);
});
