// The invoice as a shopper reads it: pinched larger and panned, drawn sharp again at the new
// size, double-tapped back to the width; its text is there for a screen reader under each page,
// which is named by its number and the document's title.
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { expectTopRoute, screenshot } from './support/app';
import { seedShopper, signIn } from './support/home';
import { admin } from './support/sandbox';

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');
const viewer = (page: Page) => top(page).locator('.kiu-pdf__scroll');

interface Finger {
  x: number;
  y: number;
}

/** Two fingers down at `from`, moved in steps to `to`, then lifted: a pinch as the screen gets it. */
async function pinch(cdp: CDPSession, from: [Finger, Finger], to: [Finger, Finger], steps = 8) {
  const points = (t: number) =>
    from.map((f, i) => ({
      x: f.x + (to[i].x - f.x) * t,
      y: f.y + (to[i].y - f.y) * t,
      id: i,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function tap(cdp: CDPSession, at: Finger) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 0 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Device pixels of the first page's canvas for each CSS pixel it covers. */
const sharpness = (page: Page) =>
  viewer(page)
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => canvas.width / canvas.getBoundingClientRect().width);

async function openInvoice(page: Page): Promise<{ saleId: number }> {
  const shopper = await seedShopper('ready');
  const { sales } = await admin<{ sales: { id: number }[] }>('/sales/examples', { userId: shopper.userId });
  await signIn(page, shopper);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: 'Transactions' }).click();
  await expectTopRoute(page, '/receipt');
  const panel = top(page).locator(`.receipt-panel[data-sale-id="${sales[0].id}"]`);
  await panel.locator('.receipt-panel__header').click();
  await panel.getByText('See complete document').click();
  await expectTopRoute(page, '/invoice-document');
  await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
  return { saleId: sales[0].id };
}

test('the invoice pinches to a sharp larger size, pans, taps back to the width, and its text reads by role', async ({
  page,
}) => {
  const { saleId } = await openInvoice(page);
  const sheet = top(page).getByRole('group', { name: 'Invoice, page 1 of 1' });
  await expect(sheet).toBeVisible();
  // The text layer: the invoice's lines are text, found inside the named page.
  await expect(sheet.getByText(`Invoice no. ${saleId}`, { exact: true })).toBeAttached();
  await expect(sheet.getByText('Total', { exact: true })).toBeAttached();
  await screenshot(page, 'documents-invoice-labelled');
  const density = await page.evaluate(() => window.devicePixelRatio);
  expect(await sharpness(page)).toBeCloseTo(density, 1);

  const box = (await viewer(page).boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + 160;
  const cdp = await page.context().newCDPSession(page);
  await pinch(
    cdp,
    [
      { x: cx - 40, y: cy },
      { x: cx + 40, y: cy },
    ],
    [
      { x: cx - 120, y: cy },
      { x: cx + 120, y: cy },
    ],
  );
  await expect(viewer(page)).toHaveAttribute('data-zoom', '3.00');
  // The page is three times as wide, the area scrolls sideways, and the point between the
  // fingers stayed there: the pan starts off the left edge.
  const zoomed = await viewer(page).evaluate((el) => ({
    width: el.scrollWidth,
    client: el.clientWidth,
    left: el.scrollLeft,
  }));
  expect(zoomed.width).toBeGreaterThan(zoomed.client * 2.9);
  expect(zoomed.left).toBeGreaterThan(zoomed.client * 0.9);
  // Drawn again at the new scale: as sharp as before, within the canvas limit.
  await expect.poll(() => sharpness(page)).toBeGreaterThan(density * 0.6);
  await expect(sheet.getByText(`Invoice no. ${saleId}`, { exact: true })).toBeAttached();
  await screenshot(page, 'documents-invoice-zoomed');

  // Pinching further stops at 4x.
  await pinch(
    cdp,
    [
      { x: cx - 30, y: cy },
      { x: cx + 30, y: cy },
    ],
    [
      { x: cx - 150, y: cy },
      { x: cx + 150, y: cy },
    ],
  );
  await expect(viewer(page)).toHaveAttribute('data-zoom', '4.00');

  // Panning is scrolling: the zoomed page moves under a finger.
  await viewer(page).evaluate((el) => el.scrollBy({ left: -200, top: 100 }));
  await expect.poll(() => viewer(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  // A double tap brings the page back to the width, another zooms to 2x at the tap.
  await tap(cdp, { x: cx, y: cy });
  await tap(cdp, { x: cx, y: cy });
  await expect(viewer(page)).toHaveAttribute('data-zoom', '1.00');
  await expect.poll(() => sharpness(page)).toBeCloseTo(density, 1);
  await page.waitForTimeout(400);
  await tap(cdp, { x: cx, y: cy });
  await tap(cdp, { x: cx, y: cy });
  await expect(viewer(page)).toHaveAttribute('data-zoom', '2.00');
  await expect(top(page).locator('.root-error-fallback')).toHaveCount(0);
});
