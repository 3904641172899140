import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectTopRoute } from './support/app';
import { openWelcome, smsCodeFor, submitPhoneNumber, typeCode } from './support/auth';
import { layoutFaults, setBrowserTextSize } from './support/layout';
import { openRoute, seedShopperWithSales } from './support/screens';

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

// Italian has the longest words of the three languages; the narrowest phone leaves them least room.
test.use({ locale: 'it-IT', viewport: { width: 320, height: 568 } });

for (const scale of [1, 2]) {
  test(`an unfolded receipt fits its texts in Italian at ${scale === 1 ? 'the default' : 'twice the'} text size (320 x 568)`, async ({
    page,
  }) => {
    await setBrowserTextSize(page, 16 * scale);
    const shopper = await seedShopperWithSales();
    await openWelcome(page);
    await submitPhoneNumber(page, shopper.phoneNumber, 'Cominciamo', 'Avanti');
    await typeCode(page, (await smsCodeFor(shopper.phoneNumber)).code);
    await top(page).getByRole('button', { name: 'Avanti' }).click();
    await expectTopRoute(page, '/home');
    await openRoute(page, '/receipt');

    const panel = top(page).locator('.receipt-panel').first();
    await panel.locator('.receipt-panel__header').click();
    await expect(panel.locator('.receipt-detail__payment .kiu-tag')).toBeVisible({ timeout: 15_000 });
    await panel.getByRole('button', { name: 'Dettaglio del pagamento' }).click();
    await expect(panel.locator('.receipt-store__content')).toBeVisible();
    await expect(panel.getByText('•••• 4242')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await layoutFaults(page)).toEqual([]);

    // By default an item is one row of four columns; with large text its quantity and subtotal go
    // under its name. Either way the column headings are there for a screen reader.
    const item = panel.getByTestId('sale-item').first();
    const name = item.locator('.receipt-items__cell--description');
    const quantity = item.locator('.receipt-items__cell--quantity');
    const subtotal = item.locator('.receipt-items__cell--subtotal');
    const [n, q, t] = await Promise.all([name, quantity, subtotal].map(boxOf));
    if (scale === 1) {
      expect(q.x).toBeGreaterThanOrEqual(n.x + n.width);
      expect(t.x).toBeGreaterThanOrEqual(q.x + q.width);
      await expect(panel.getByText('Immagine', { exact: true })).toBeVisible();
    } else {
      expect(q.y).toBeGreaterThanOrEqual(n.y + n.height - 1);
      expect(t.y).toBe(q.y);
      expect(t.x).toBeGreaterThan(q.x + q.width);
    }
    for (const heading of ['Immagine', 'Descrizione', 'Qtà', 'Subtotale'])
      await expect(panel.locator('.receipt-items').getByText(heading, { exact: true })).toHaveCount(1);
    // The masked card number stays on one line.
    const number = await panel.getByText('•••• 4242').evaluate((el) => el.getClientRects().length);
    expect(number).toBe(1);
  });
}
