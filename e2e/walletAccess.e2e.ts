/*
 * Checks that the wallet and card form work with a keyboard and with assistive technology: spoken
 * names, focus movement, dialogs and hints. Three tests begin with `openSeededWallet`, whose cards
 * cover a default, a selectable, a refused and an expired one; the last test seeds a single card
 * because it is about the form. Page checks wait for the screen to settle, then `cardsOf` or
 * `setupIntentsOf` reads what the sandbox holds. Focus carries over from one key press to the
 * next, so the order of the steps matters.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectTopRoute, screenshot } from './support/app';
import { signInToHome } from './support/auth';
import { admin } from './support/sandbox';
import {
  cardRadio,
  cardTile,
  openWalletFromMenu,
  seedWalletShopper,
  setupIntentsOf,
  typeTestCard,
  wallet,
} from './support/wallet';

const notice = (page: Page) => page.getByTestId('kiu-notice-bar');

/**
 * A single read without waiting. Callers poll it or call it after a notice has confirmed the
 * change.
 */
async function cardsOf(userId: number): Promise<{ last4: string; isDefault: boolean }[]> {
  const { cards } = await admin<{ cards: { last4: string; isDefault: boolean }[] }>(
    `/wallet?userId=${userId}`,
  );
  return cards;
}

/**
 * The card order is part of the tests: the arrow keys walk the rows as 4242, 4444, 9995, 1111, and
 * the expected names are listed in the same order.
 */
async function openSeededWallet(page: Page) {
  const shopper = await seedWalletShopper([
    { last4: '4242', isDefault: true },
    { last4: '4444', brand: 'mastercard' },
    { last4: '9995', validity: 'INVALID', insufficientFunds: true },
    { last4: '1111', expired: true },
  ]);
  await signInToHome(page, shopper.phoneNumber);
  await openWalletFromMenu(page);
  return shopper;
}

test('each radio says brand, last four and status, and a tap anywhere on a row chooses its card', async ({
  page,
}) => {
  const shopper = await openSeededWallet(page);
  // `evaluateAll` does not wait for elements; it reads the radios present at that moment, in
  // document order.
  const names = await wallet(page)
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label')));
  // The status follows a comma only where there is one. Cards seeded without a brand are announced
  // as Visa.
  expect(names).toEqual([
    'Visa ending 4242',
    'Mastercard ending 4444',
    'Visa ending 9995, insufficient funds',
    'Visa ending 1111, expired',
  ]);
  await expect(wallet(page).getByRole('radiogroup', { name: 'Payment methods' })).toBeVisible();

  // A tap on the digits, far from the radio, chooses the card.
  await cardTile(page, '4444').getByText('4444').click();
  await expect(notice(page)).toHaveText('Default payment method updated');
  await expect(cardRadio(page, '4444')).toBeChecked();
  // The tap landed on text, not on the radio, so the row has to move the focus there for arrow
  // keys to continue from the chosen card.
  await expect(cardRadio(page, '4444')).toBeFocused();
  await expect.poll(async () => (await cardsOf(shopper.userId)).find((c) => c.isDefault)?.last4).toBe('4444');

  // An expired card's row chooses nothing.
  await cardTile(page, '1111').getByText('Expired').click();
  // Nothing visible marks a tap that is ignored. The pause gives an unwanted change time to show;
  // without it the next check would pass at once, since 4444 was already checked.
  await page.waitForTimeout(300);
  await expect(cardRadio(page, '4444')).toBeChecked();
  await expect(cardRadio(page, '1111')).toBeDisabled();
});

test('arrow keys move the focus without changing the default; Space chooses, and the focus stays on the chosen radio', async ({
  page,
}) => {
  const shopper = await openSeededWallet(page);
  // Tab reaches the list once, on the chosen card.
  await wallet(page).getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Tab');
  await expect(cardRadio(page, '4242')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(cardRadio(page, '4444')).toBeFocused();
  // 9995 cannot become the default, yet it must be reachable, or its status could not be heard
  // from the keyboard.
  await page.keyboard.press('ArrowDown');
  await expect(cardRadio(page, '9995')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(cardRadio(page, '4444')).toBeFocused();
  // In a native radio group an arrow key also selects. Here a selection changes the default on the
  // server, so moving through the list must leave 4242 checked.
  await expect(cardRadio(page, '4242')).toBeChecked();
  await expect(cardRadio(page, '4444')).not.toBeChecked();
  await expect(notice(page)).toHaveCount(0);
  await screenshot(page, 'wallet-focus-ring');

  await page.keyboard.press('Space');
  await expect(notice(page)).toHaveText('Default payment method updated');
  await expect(cardRadio(page, '4444')).toBeChecked();
  await expect(cardRadio(page, '4444')).toBeFocused();
  // One read is enough here, because the notice has already confirmed the change.
  expect((await cardsOf(shopper.userId)).find((c) => c.isDefault)?.last4).toBe('4444');

  // Enter chooses too; a refused change moves the radio back and the focus stays where it was.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // Awaited first because 4444 was checked before Enter too; the checks after it would otherwise
  // pass before the refusal arrived.
  await expect(notice(page)).toHaveText('Payment method has insufficient funds.');
  await expect(cardRadio(page, '4444')).toBeChecked();
  await expect(cardRadio(page, '9995')).toBeFocused();
});

test('a card is removed with the keyboard and through its named remove action; the dialog holds the focus', async ({
  page,
}) => {
  const shopper = await openSeededWallet(page);
  // Delete on a removable card's radio opens the confirmation.
  await cardRadio(page, '4242').focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Delete');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Confirming this action will remove the card ending with 4444');
  // Gives the focused element's text when it lies inside the dialog, otherwise null. The function
  // runs in the browser, so each call sees the current focus.
  const focusInDialog = () =>
    dialog.evaluate((d) => (d.contains(document.activeElement) ? document.activeElement?.textContent : null));
  // The focus may arrive slightly after the dialog. A Tab pressed too early would start from the
  // page behind it.
  await expect.poll(focusInDialog).not.toBeNull();
  const seen = new Set<string | null | undefined>();
  // Three presses each way force a wrap at both ends of a two-button dialog. Starting on "Keep
  // it", Tab gives Remove, Keep, Remove, and Shift+Tab then gives Keep, Remove, Keep.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // A focus outside the dialog adds null to the set, which makes the comparison below fail.
    seen.add(await focusInDialog());
  }
  // Tab cycled between the two buttons and never left the dialog.
  expect([...seen].sort()).toEqual(['Keep it', 'Remove it']);
  await screenshot(page, 'wallet-remove-dialog-focus');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Closing the dialog must return the focus to the radio where Delete was pressed, so the user
  // keeps their place in the list.
  await expect(cardRadio(page, '4444')).toBeFocused();

  // Tab from the focused radio reaches the row's remove action, drawn while it has the focus.
  const remove = wallet(page).getByRole('button', { name: 'Remove card, Visa ending 1111, expired' });
  await cardRadio(page, '4444').focus();
  // Two presses from 4444 pass 9995 and reach 1111. That radio is disabled for choosing but still
  // takes the focus, which the way to its remove action depends on.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(cardRadio(page, '1111')).toBeFocused();
  // The remove action comes before its radio in the tab order, hence the backward step.
  await page.keyboard.press('Shift+Tab');
  await expect(remove).toBeFocused();
  await expect(remove).toBeVisible();
  // The box is null for an element that is not drawn; the width is then undefined and the
  // comparison fails as well.
  const box = await remove.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  await screenshot(page, 'wallet-remove-action');
  await page.keyboard.press('Enter');
  // `dialog` is a lazy locator, so the one created for 4444 finds this new dialog.
  await expect(dialog).toContainText('Confirming this action will remove the card ending with 1111');
  await dialog.getByRole('button', { name: 'Remove it' }).click();
  await expect(notice(page)).toHaveText('Payment method removed');
  await expect(cardTile(page, '1111')).toHaveCount(0);
  // The removed card's controls are gone: the focus is on the chosen card's radio.
  await expect(cardRadio(page, '4242')).toBeFocused();
  // 4444 in the list also proves that Escape cancelled the earlier removal.
  expect((await cardsOf(shopper.userId)).map((c) => c.last4)).toEqual(['4242', '4444', '9995']);

  // The default card offers no removal at all.
  await expect(cardTile(page, '4242').getByRole('button')).toHaveCount(0);
  await expectTopRoute(page, '/wallet');
});

test('the card form says an incomplete card is incomplete before sending anything, and a declined one apart', async ({
  page,
}) => {
  const shopper = await seedWalletShopper([{ last4: '4242', isDefault: true }]);
  await signInToHome(page, shopper.phoneNumber);
  await openWalletFromMenu(page);
  await wallet(page).getByRole('button', { name: 'Add a new card' }).click();
  await expectTopRoute(page, '/wallet-card');
  const form = page.locator('.nav-screen[data-top="true"]');
  await expect(form.getByTestId('sandbox-card-field')).toBeVisible();
  // Taken once the card field is visible, so anything the form requests while opening is already
  // in the baseline.
  const intents = await setupIntentsOf(shopper.userId);
  const save = form.getByRole('button', { name: 'Save' });
  const hint = form.getByText('Enter the full card details.');

  await save.click();
  await expect(hint).toBeVisible();
  // Ten digits and two empty values make an incomplete card. Typing has to clear the hint, so that
  // its return can be credited to the second Save.
  await typeTestCard(page, '4242 4242 42', '', '');
  await expect(hint).toHaveCount(0);
  await save.click();
  await expect(hint).toBeVisible();
  await screenshot(page, 'add-card-incomplete');
  // A request that should not exist cannot be awaited; the pause lets one reach the sandbox before
  // the count is compared.
  await page.waitForTimeout(300);
  expect(await setupIntentsOf(shopper.userId)).toBe(intents);
  await expect(form.getByText('We were unable to add this card')).toHaveCount(0);

  // Removes the ten digits of the incomplete try so they cannot mix with the next number.
  await form.getByTestId('sandbox-card-number').fill('');
  await typeTestCard(page, '4000000000000002');
  await save.click();
  await expect(form.getByText('We were unable to add this card')).toBeVisible();
  await expect(form.getByText('ERROR', { exact: true })).toBeVisible();
  await expect(hint).toHaveCount(0);
  // Exactly one more than the baseline: the complete card was sent once, the incomplete attempts
  // not at all. A baseline of 1 must give 2.
  expect(await setupIntentsOf(shopper.userId)).toBe(intents + 1);
});
