import { expect, type Page, test } from '@playwright/test';
import { expectTopRoute, screenshot } from './support/app';
import { signIn } from './support/home';
import { seedPurchases } from './support/receipts';

// What each frame of an unfolding panel holds, from the tap on: the tap's frame answers with the
// panel starting to open (nothing of the detail is in view yet), the detail's top and its rest
// come in the frames after, and the payment status is asked for once the tap's frame is painted.

/** One frame, as seen in its frame callback (what that frame paints). */
interface Frame {
  at: number;
  unfolded: boolean;
  box: boolean;
  top: boolean;
  whole: boolean;
  /** The panel folding at the same time still holds its detail. */
  otherDetail: boolean;
}

/** Records the payment-status requests the page makes, with their time on the page's clock. */
const recordStatusRequests = `(() => {
  window.__statusAsked = [];
  const original = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (/\\/payment-status(\\?|$)/.test(url)) window.__statusAsked.push({ url, at: performance.now() });
    return original.call(this, input, init);
  };
})();`;

/** A shopper with four purchases a day apart. */
const seedSales = () => seedPurchases(4, (i) => new Date(Date.UTC(2024, 5, 1 + i, 9)));

const receipts = (page: Page) => page.locator('.nav-screen[data-route="/receipt"]');
const panel = (page: Page, saleId: number) =>
  receipts(page).locator(`.receipt-panel[data-sale-id="${saleId}"]`);

/** Taps the sale's header and returns the first frames from the tap on, and when the tap was. */
async function tapAndRecord(
  page: Page,
  saleId: number,
  otherId: number | null,
): Promise<{ tapAt: number; frames: Frame[] }> {
  await page.evaluate(
    ([id, other]) => {
      const w = window as unknown as { __frames: Frame[]; __tapAt: number };
      w.__frames = [];
      const header = document.querySelector(`.receipt-panel[data-sale-id="${id}"] .receipt-panel__header`);
      header?.addEventListener(
        'click',
        (event) => {
          w.__tapAt = event.timeStamp;
          const record = () => {
            const panelOf = (sale: number | null) =>
              sale === null ? null : document.querySelector(`.receipt-panel[data-sale-id="${sale}"]`);
            const tapped = panelOf(id);
            const box = tapped?.querySelector('.receipt-detail');
            w.__frames.push({
              at: performance.now(),
              unfolded: tapped?.getAttribute('data-unfolded') === 'true',
              box: !!box,
              top: !!box?.querySelector('.receipt-detail__payment'),
              whole: !!box?.querySelector('.receipt-detail__help'),
              otherDetail: !!panelOf(other)?.querySelector('.receipt-detail__help'),
            });
            if (w.__frames.length < 60) requestAnimationFrame(record);
          };
          requestAnimationFrame(record);
        },
        { capture: true, once: true },
      );
    },
    [saleId, otherId] as const,
  );
  await panel(page, saleId).locator('.receipt-panel__header').click();
  await page.waitForFunction(() => (window as unknown as { __frames: Frame[] }).__frames.length >= 60);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __tapAt: number };
    return { tapAt: w.__tapAt, frames: w.__frames };
  });
}

const statusAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __statusAsked: { url: string; at: number }[] }).__statusAsked);

test.use({ timezoneId: 'UTC' });

test('a tap unfolds the sale at once and builds its detail over the next frames, asking its status once after the first', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { shopper, ids } = await seedSales();
  await page.addInitScript(recordStatusRequests);
  await signIn(page, shopper);
  await page.getByRole('button', { name: /^(Menu)$/ }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: 'Transactions' }).click();
  await expectTopRoute(page, '/receipt');
  const [first, second] = ids;
  await expect(panel(page, first)).toBeVisible();

  const { frames } = await tapAndRecord(page, first, null);
  // The tap's frame: the panel unfolds, its detail only a box (the panel opens from nothing).
  expect(frames[0]).toMatchObject({ unfolded: true, box: true, top: false, whole: false });
  // Then the top alone for a frame, then the whole detail.
  const topAt = frames.findIndex((f) => f.top);
  const wholeAt = frames.findIndex((f) => f.whole);
  expect(topAt).toBeGreaterThan(0);
  expect(wholeAt).toBeGreaterThan(topAt);
  expect(frames.slice(wholeAt).every((f) => f.unfolded && f.whole)).toBe(true);
  // Asked once, and not before the tap's frame was drawn.
  const asked = await statusAsked(page);
  expect(asked).toHaveLength(1);
  expect(asked[0].url).toContain(`/customers/own/sales/${first}/payment-status`);
  expect(asked[0].at).toBeGreaterThan(frames[0].at);
  await expect(panel(page, first).getByText('PAID', { exact: true })).toBeVisible();
  await screenshot(page, 'receipts-tap-unfolded');

  // Another sale: it unfolds the same way while the first folds with its detail still drawn,
  // which is dropped once the fold is over.
  const next = await tapAndRecord(page, second, first);
  expect(next.frames[0]).toMatchObject({ unfolded: true, box: true, top: false, otherDetail: true });
  await expect(panel(page, first)).toHaveAttribute('data-unfolded', 'false');
  await expect(panel(page, first).locator('.receipt-detail')).toHaveCount(0);
  await expect(panel(page, second).getByText('PAID', { exact: true })).toBeVisible();
  const askedNow = await statusAsked(page);
  expect(askedNow).toHaveLength(2);
  expect(askedNow[1].url).toContain(`/customers/own/sales/${second}/payment-status`);
  await screenshot(page, 'receipts-tap-second');

  // A third one, held halfway while it opens and the second closes: each shows its detail down
  // to the bottom of its opening, with no blank band under it.
  const third = ids[2];
  await panel(page, third).evaluate((row) =>
    row.querySelector('.receipt-panel__header')?.addEventListener(
      'click',
      // The transitions start with the tap's frame: they are there by the next one.
      () =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            for (const animation of document.getAnimations()) {
              animation.pause();
              animation.currentTime = 225;
            }
          }),
        ),
      { capture: true, once: true },
    ),
  );
  await panel(page, third).locator('.receipt-panel__header').click();
  await expect(panel(page, third).getByRole('button', { name: 'Obtain help' })).toBeAttached();
  for (const saleId of [second, third]) {
    const opening = await panel(page, saleId).evaluate((row) => {
      const body = row.querySelector('.receipt-panel__body')?.getBoundingClientRect();
      if (!body) return null;
      // What is drawn just above the bottom of the opening (or of the view), halfway across.
      const y = Math.min(body.bottom, window.innerHeight) - 8;
      const drawn = document.elementFromPoint(body.left + body.width / 2, y);
      return { height: body.height, detailDrawn: !!drawn?.closest('.receipt-detail') };
    });
    expect(opening?.height).toBeGreaterThan(100);
    expect(opening?.detailDrawn).toBe(true);
  }
  await screenshot(page, 'receipts-tap-halfway');
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.play();
  });
  await expect(panel(page, second).locator('.receipt-detail')).toHaveCount(0);
});

test('a sale opened unfolded by its id shows its whole detail in the first frame with it', async ({
  page,
}) => {
  const { shopper, ids } = await seedSales();
  await page.addInitScript(recordStatusRequests);
  await signIn(page, shopper);
  const sale = ids[1];
  await page.evaluate((id) => {
    const w = window as unknown as { __firstFrame?: { whole: boolean } };
    const look = () => {
      const unfolded = document.querySelector(`.receipt-panel[data-sale-id="${id}"][data-unfolded="true"]`);
      if (unfolded) w.__firstFrame = { whole: !!unfolded.querySelector('.receipt-detail__help') };
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    (window as { __openRoute?: (p: string, a?: unknown) => boolean }).__openRoute?.('/receipt', {
      id: String(id),
    });
  }, sale);
  await expectTopRoute(page, '/receipt');
  await page.waitForFunction(() => (window as { __firstFrame?: unknown }).__firstFrame !== undefined);
  expect(await page.evaluate(() => (window as unknown as { __firstFrame: unknown }).__firstFrame)).toEqual({
    whole: true,
  });
  await expect(panel(page, sale).getByText('PAID', { exact: true })).toBeVisible();
  expect(await statusAsked(page)).toHaveLength(1);
  await screenshot(page, 'receipts-tap-opened-by-id');
});
