import { expect, type Locator, type Page, test } from '@playwright/test';
import { analyticsEvents, expectTopRoute, screenshot } from './support/app';
import { openWelcome, smsCodeFor, submitPhoneNumber, typeCode } from './support/auth';
import { euro, listDate, seedShopperWithSales } from './support/receipts';
import { admin } from './support/sandbox';

interface Shopper {
  userId: number;
  customerId: number;
  phoneNumber: string;
}

interface SaleJson {
  id: number;
  total: number;
  timestamp: string;
  saleItems: unknown[];
}

/** A shopper with a default card and the example purchase history, newest first. */
const seedShopper = () => seedShopperWithSales<SaleJson>('receipts');

const signInTexts: Record<string, { start: string; next: string }> = {
  'en-US': { start: 'Let’s start', next: 'Next' },
  'pt-PT': { start: 'Vamos começar', next: 'Próximo' },
  'it-IT': { start: 'Cominciamo', next: 'Avanti' },
};

async function signIn(page: Page, shopper: Shopper, locale = 'en-US'): Promise<void> {
  const texts = signInTexts[locale];
  await openWelcome(page);
  await submitPhoneNumber(page, shopper.phoneNumber, texts.start, texts.next);
  await typeCode(page, (await smsCodeFor(shopper.phoneNumber)).code);
  await top(page).getByRole('button', { name: texts.next }).click();
  await expectTopRoute(page, '/home');
}

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');
const receipts = (page: Page) => page.locator('.nav-screen[data-route="/receipt"]');
const panel = (page: Page, saleId: number) =>
  receipts(page).locator(`.receipt-panel[data-sale-id="${saleId}"]`);
const header = (page: Page, saleId: number) => panel(page, saleId).locator('.receipt-panel__header');
const payment = (page: Page, saleId: number) => panel(page, saleId).locator('.receipt-detail__payment');

async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^(Menu)$/ }).click();
  await page.getByTestId('home-menu').getByRole('button', { name }).click();
}

async function openTransactions(page: Page, entry = 'Transactions'): Promise<void> {
  await openMenuEntry(page, entry);
  await expectTopRoute(page, '/receipt');
}

/** Counts the payment-status requests the page sends for a sale from now on. */
function countPaymentStatusRequests(page: Page, saleId: number): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/customers/own/sales/${saleId}/payment-status`)) count += 1;
  });
  return () => count;
}

async function expectFolded(locator: Locator, folded: boolean): Promise<void> {
  await expect(locator).toHaveAttribute('data-unfolded', String(!folded));
}

test.use({ timezoneId: 'UTC' });

for (const [locale, summary, title] of [
  [
    'en-US',
    (n: number, total: number) => `Paid ${euro(total)} for ${n === 1 ? '1 item' : `${n} items`}`,
    'Transactions',
  ],
  [
    'pt-PT',
    (n: number, total: number) => `Pago ${euro(total)} por ${n === 1 ? '1 item' : `${n} itens`}`,
    'Transações',
  ],
  [
    'it-IT',
    (n: number, total: number) => `Hai pagato ${euro(total)} per ${n === 1 ? '1 item' : `${n} items`}`,
    'I tuoi acquisti',
  ],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    test('the list shows every sale with its en-US date and summary, and one panel unfolds at a time', async ({
      page,
    }) => {
      const { shopper, sales } = await seedShopper();
      await signIn(page, shopper, locale);
      await openTransactions(page, title);
      await expect(receipts(page).locator('.receipt-panel')).toHaveCount(sales.length);
      for (const sale of sales) {
        await expect(header(page, sale.id)).toContainText(listDate(sale.timestamp));
        await expect(header(page, sale.id)).toContainText(summary(sale.saleItems.length, sale.total));
      }
      await screenshot(page, `receipts-list-${locale}`);

      await header(page, sales[0].id).click();
      await expectFolded(panel(page, sales[0].id), false);
      await header(page, sales[1].id).click();
      await expectFolded(panel(page, sales[1].id), false);
      await expectFolded(panel(page, sales[0].id), true);
      await header(page, sales[1].id).click();
      await expectFolded(panel(page, sales[1].id), true);
    });
  });
}

test('the detail shows the status, the card, the lines and totals that add up, and opens the invoice once downloaded', async ({
  page,
}) => {
  const { shopper, sales } = await seedShopper();
  await signIn(page, shopper);
  await openTransactions(page);
  const [paid, noInvoice] = sales;

  await header(page, noInvoice.id).click();
  await expect(payment(page, noInvoice.id).getByText('UNPAID')).toBeVisible();
  await expect(panel(page, noInvoice.id).getByText('See complete document')).toHaveCount(0);
  // The shop section unfolds to the shop without phone: name and address only.
  await panel(page, noInvoice.id).getByRole('button', { name: 'Transaction detail' }).click();
  await expect(panel(page, noInvoice.id).locator('.receipt-store__row')).toHaveCount(1);
  await expect(panel(page, noInvoice.id).getByTestId('product-fallback')).toHaveCount(1);

  await header(page, paid.id).click();
  const detail = panel(page, paid.id);
  const tag = payment(page, paid.id).locator('.kiu-tag');
  await expect(tag).toHaveText('PAID');
  await expect(tag).toHaveAttribute('data-status', 'success');
  await expect(payment(page, paid.id)).toContainText('•••• 4242');
  await expect(detail.getByTestId('sale-item')).toHaveCount(3);
  await expect(detail.getByTestId('sale-item').nth(1)).toContainText('0.25');
  await expect(detail.locator('.receipt-totals')).toContainText(euro(12.3));
  await expect(detail.locator('.receipt-totals')).toContainText('TOTAL');
  const amounts = await detail
    .locator('.receipt-totals__row')
    .evaluateAll((rows) =>
      rows.map((row) => Number((row.lastElementChild?.textContent ?? '').replace(/[€,]/g, ''))),
    );
  expect(Math.round((amounts[0] + amounts[1]) * 100)).toBe(Math.round(amounts[2] * 100));
  await detail.getByRole('button', { name: 'Transaction detail' }).click();
  await expect(detail.locator('.receipt-store__content')).toContainText('Cabinet');
  await detail.scrollIntoViewIfNeeded();
  await screenshot(page, 'receipts-detail-paid');

  const documents: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/documents/invoices/')) documents.push(request.url());
  });
  await detail.getByText('See complete document').click();
  await expectTopRoute(page, '/invoice-document');
  const viewer = top(page).locator('.kiu-pdf');
  await expect(viewer).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
  await expect(top(page).getByRole('group', { name: 'Invoice, page 1 of 1' })).toBeVisible();
  await screenshot(page, 'receipts-invoice');
  expect(documents).toHaveLength(1);

  // Back and in again: the cached document is drawn without a second download.
  await page.goBack();
  await expectTopRoute(page, '/receipt');
  await detail.getByText('See complete document').click();
  await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
  expect(documents).toHaveLength(1);
});

test('an unknown status is red, a failed status offers "Try again" in red, and the retry loads it', async ({
  page,
}) => {
  const { shopper, sales } = await seedShopper();
  const unknown = sales[4];
  await signIn(page, shopper);
  await openTransactions(page);
  await admin('/receipts/failures', {
    userId: shopper.userId,
    service: 'paymentStatus',
    status: 503,
    times: 1,
  });
  const requests = countPaymentStatusRequests(page, unknown.id);
  await header(page, unknown.id).click();
  const retry = payment(page, unknown.id).getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(retry.locator('.kiu-text')).toHaveCSS('color', 'rgb(251, 83, 84)');
  await screenshot(page, 'receipts-status-failed');
  await retry.click();
  const tag = payment(page, unknown.id).locator('.kiu-tag');
  await expect(tag).toHaveText('UNKNOWN');
  await expect(tag).toHaveAttribute('data-status', 'danger');
  expect(requests()).toBe(2);
});

test('a detail left unfolded asks for its payment status exactly once in a minute', async ({ page }) => {
  test.setTimeout(120_000);
  const { shopper, sales } = await seedShopper();
  await signIn(page, shopper);
  await openTransactions(page);
  const requests = countPaymentStatusRequests(page, sales[0].id);
  await header(page, sales[0].id).click();
  await expect(payment(page, sales[0].id).locator('.kiu-tag')).toHaveText('PAID');
  await page.waitForTimeout(60_000);
  expect(requests()).toBe(1);
  // The sandbox saw the same single request.
  const { requests: logged } = await admin<{ requests: unknown[] }>(
    `/requests?service=api&path=${encodeURIComponent(`/customers/own/sales/${sales[0].id}/payment-status`)}`,
  );
  expect(logged.length).toBeLessThanOrEqual(1);
});

test('"Obtain help" then "Request Support" hands the platform the mail with the sale', async ({ page }) => {
  const { shopper, sales } = await seedShopper();
  await signIn(page, shopper);
  await openTransactions(page);
  const sale = sales[0];
  await header(page, sale.id).click();
  await panel(page, sale.id).getByRole('button', { name: 'Obtain help' }).click();
  await expectTopRoute(page, '/compliant-request-support');
  const summary = top(page).getByTestId('support-transaction');
  await expect(summary).toContainText(`Customer ID: ${shopper.customerId}`);
  await expect(summary).toContainText(`Sale ID: ${sale.id}`);
  await screenshot(page, 'receipts-support');

  await top(page).getByRole('button', { name: 'Request Support' }).click();
  // The sandbox build keeps the addresses it handed to the platform.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __openedUrls?: string[] }).__openedUrls ?? []))
    .toHaveLength(1);
  const [address] = await page.evaluate(() => (window as unknown as { __openedUrls: string[] }).__openedUrls);
  const url = new URL(String(address));
  expect(url.protocol).toBe('mailto:');
  expect(url.pathname).toBe('support@morvik.test');
  const query = url.search.slice(1);
  expect(query).not.toContain('+');
  const [subjectPair, bodyPair] = query.split('&');
  expect(decodeURIComponent(subjectPair.replace(/^subject=/, ''))).toBe('Support request related to invoice');
  const body = decodeURIComponent(bodyPair.replace(/^body=/, ''));
  expect(body).toBe(
    `Transaction associated:\n\n${listDate(sale.timestamp)}\nCustomer ID: ${shopper.customerId}\nSale ID: ${sale.id}\nPaid ${euro(sale.total)} for 3 items\n\n\nPlease describe your issue below this line:`,
  );
  expect((await analyticsEvents(page)).map((e) => e.name)).toContain('receipt_request_support');
});

test('the privacy link of the home menu opens the in-app page with the PDF', async ({ page }) => {
  const { shopper } = await seedShopper();
  await signIn(page, shopper);
  await openMenuEntry(page, 'Privacy police');
  await expectTopRoute(page, '/privacy-police');
  await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
  await expect(top(page).getByRole('group', { name: 'Privacy police, page 1 of 2' })).toBeVisible();
  await screenshot(page, 'receipts-privacy');
});

test('with the network off the list and the privacy page show their error views', async ({
  page,
  context,
}) => {
  const { shopper } = await seedShopper();
  await signIn(page, shopper);
  // The services become unreachable; the app's own files stay, as they are on the device.
  const offline = /127\.0\.0\.1:(4010|4011|4012)\//;
  await context.route(offline, (route) => route.abort('internetdisconnected'));
  await openTransactions(page);
  await expect(receipts(page).locator('.kiu-error-view')).toContainText('An error has occurred.');
  await screenshot(page, 'receipts-offline-list');
  await page.goBack();
  await expectTopRoute(page, '/home');
  await openMenuEntry(page, 'Privacy police');
  await expect(top(page).locator('.kiu-error-view')).toContainText('could not be reached');
  await screenshot(page, 'receipts-offline-privacy');
  await context.unroute(offline);
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
});
