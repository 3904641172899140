import { expect, type Page, test } from '@playwright/test';
import { expectTopRoute, screenshot } from './support/app';
import { signIn } from './support/home';
import { seedPurchases } from './support/receipts';

// A long purchase history: the list mounts only the rows in and near the view.
const SALES = 200;

/** A shopper with SALES purchases an hour apart; their ids, newest first as the list shows them. */
const seedLongHistory = () => seedPurchases(SALES, (i) => new Date(Date.UTC(2024, 0, 1) + i * 3_600_000));

const receipts = (page: Page) => page.locator('.nav-screen[data-route="/receipt"]');
const area = (page: Page) => receipts(page).locator('.kiu-pull-to-refresh');
const rows = (page: Page) => receipts(page).locator('.receipt-panel');
const panel = (page: Page, saleId: number) =>
  receipts(page).locator(`.receipt-panel[data-sale-id="${saleId}"]`);

/** Scrolls the list with the mouse wheel, a screen at a time, until the sale's row is in view. */
async function wheelTo(page: Page, saleId: number, direction: 1 | -1): Promise<void> {
  const box = await area(page).boundingBox();
  if (!box) throw new Error('the list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 200; step += 1) {
    if (await panel(page, saleId).isVisible()) {
      const inView = await panel(page, saleId).evaluate((row) => {
        const list = row.closest('.kiu-pull-to-refresh') as HTMLElement;
        const a = row.getBoundingClientRect();
        const b = list.getBoundingClientRect();
        return a.top >= b.top - 1 && a.top < b.bottom - 40;
      });
      if (inView) return;
    }
    await page.mouse.wheel(0, direction * 600);
    await page.waitForTimeout(50);
  }
  throw new Error(`sale ${saleId} never came into view`);
}

/** The places in the whole list of the rows mounted now, in document order. */
async function mountedPlaces(page: Page): Promise<number[]> {
  return rows(page).evaluateAll((all) => all.map((row) => Number(row.getAttribute('aria-posinset'))));
}

function expectConsecutive(places: number[]): void {
  expect(places.length).toBeGreaterThan(0);
  expect(places).toEqual(places.map((_, i) => places[0] + i));
}

test.use({ timezoneId: 'UTC' });

test('a sale far down a long history opened by its id is unfolded in view, and stays unfolded when scrolled out and back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { shopper, ids } = await seedLongHistory();
  const far = ids[150];
  let statusRequests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/customers/own/sales/${far}/payment-status`))
      statusRequests += 1;
  });
  await signIn(page, shopper);
  await page.evaluate(
    (id) =>
      (window as { __openRoute?: (p: string, a?: unknown) => boolean }).__openRoute?.('/receipt', { id }),
    String(far),
  );
  await expectTopRoute(page, '/receipt');

  await expect(panel(page, far)).toHaveAttribute('data-unfolded', 'true');
  await expect(panel(page, far)).toBeInViewport();
  // Its row starts at the top of the list's area, not cut by it.
  const [rowTop, areaTop] = await panel(page, far).evaluate((row) => [
    row.getBoundingClientRect().top,
    (row.closest('.kiu-pull-to-refresh') as HTMLElement).getBoundingClientRect().top,
  ]);
  expect(Math.abs(rowTop - areaTop)).toBeLessThan(2);
  await expect(panel(page, far)).toHaveAttribute('aria-posinset', '151');
  await expect(panel(page, far)).toHaveAttribute('aria-setsize', String(SALES));
  await expect(panel(page, far).locator('.receipt-detail__payment')).toHaveAttribute(
    'data-state',
    'PaymentStatusLoaded',
  );
  await expect(panel(page, far).getByText('PAID', { exact: true })).toBeVisible();
  // Only the rows about the view are built, not the whole history.
  expect(await rows(page).count()).toBeLessThan(60);
  expectConsecutive(await mountedPlaces(page));
  await page.waitForTimeout(500);
  await screenshot(page, 'receipts-window-far-sale');

  // Back to the top: the first sales are shown, the far one is no longer built.
  await wheelTo(page, ids[0], -1);
  await expect(panel(page, ids[0])).toBeInViewport();
  await expect(panel(page, far)).toHaveCount(0);
  expectConsecutive(await mountedPlaces(page));
  await screenshot(page, 'receipts-window-top');

  // And down again: the far sale is still the unfolded one, with its detail.
  await wheelTo(page, far, 1);
  await expect(panel(page, far)).toHaveAttribute('data-unfolded', 'true');
  await expect(panel(page, far).getByText('PAID', { exact: true })).toBeVisible();
  await expect(receipts(page).locator('.receipt-panel[data-unfolded="true"]')).toHaveCount(1);
  // Built again, the detail does not ask for the status again: that is asked once per unfold.
  expect(statusRequests).toBe(1);
});

test('scrolling a long history reveals every row down to the last, and the accordion works anywhere', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { shopper, ids } = await seedLongHistory();
  await signIn(page, shopper);
  await page.getByRole('button', { name: /^(Menu)$/ }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: 'Transactions' }).click();
  await expectTopRoute(page, '/receipt');
  await expect(panel(page, ids[0])).toBeInViewport();
  await expect(panel(page, ids[0])).toHaveAttribute('aria-posinset', '1');
  expect(await rows(page).count()).toBeLessThan(60);
  // At the default text size a folded row is as tall as the window's estimate for rows not yet
  // measured (ESTIMATED_ROW_PX), so a new list's first render already holds the rows its first
  // layout asks for.
  expect(await panel(page, ids[0]).evaluate((row) => row.getBoundingClientRect().height)).toBe(69);

  // A sale in the middle unfolds; another one tapped further down folds it.
  const middle = ids[80];
  await wheelTo(page, middle, 1);
  await panel(page, middle).locator('.receipt-panel__header').click();
  await expect(panel(page, middle)).toHaveAttribute('data-unfolded', 'true');
  await expect(panel(page, middle).getByRole('button', { name: 'Obtain help' })).toBeVisible();
  await wheelTo(page, ids[84], 1);
  await panel(page, ids[84]).locator('.receipt-panel__header').click();
  await expect(panel(page, ids[84])).toHaveAttribute('data-unfolded', 'true');
  await expect(receipts(page).locator('.receipt-panel[data-unfolded="true"]')).toHaveCount(1);
  await page.waitForTimeout(500);
  await screenshot(page, 'receipts-window-middle');

  // Down to the oldest sale, the last row of the list.
  const last = ids[SALES - 1];
  await wheelTo(page, last, 1);
  await expect(panel(page, last)).toHaveAttribute('aria-posinset', String(SALES));
  await expect(panel(page, last)).toContainText('1 Jan 2024, 12:00 AM');
  expect(await rows(page).count()).toBeLessThan(60);
  expectConsecutive(await mountedPlaces(page));
  await screenshot(page, 'receipts-window-last');
});
