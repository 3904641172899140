import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectTopRoute } from './support/app';
import { seedShopper, signIn, startOnTheClock } from './support/home';
import { admin } from './support/sandbox';

const shots = join(tmpdir(), 'shopper-screens');
mkdirSync(shots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });

const SHOPS = ['Morvik Cabinet Centrale', 'Morvik Go Chiado', 'Morvik Campus Bovisa'];
const BANNER_PATH = 'banners/store-list-banner.svg';

const home = (page: Page) => page.locator('.nav-screen[data-route="/home"]');
const panel = (page: Page) => home(page).getByTestId('store-list-panel');
const card = (page: Page) => home(page).getByTestId('gate-qr-card');

/** How much of the panel shows above the bottom of the screen. */
async function shownHeight(page: Page): Promise<number> {
  const box = await panel(page).boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('no panel on screen');
  return viewport.height - box.y;
}

/** Waits for the panel to come to rest at the given height (to the pixel: the slide has ended). */
async function expectShownHeight(page: Page, height: number): Promise<void> {
  await expect.poll(() => shownHeight(page)).toBeCloseTo(height, 1);
}

/** A real finger drag, through the browser's touch input. */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (dy * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + dy, { steps: 12 });
  await page.mouse.up();
}

/** The whole QR card lies above the folded panel, and its middle is the card itself, not the panel. */
async function expectCardClearOfPanel(page: Page, folded: number): Promise<void> {
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  const box = (await card(page).boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(56);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - folded);
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="gate-qr-card"]') !== null,
    [box.x + box.width / 2, box.y + box.height - 11],
  );
  expect(hit).toBe(true);
}

const rows = (page: Page): Locator => panel(page).getByRole('listitem');

test('folded "ALL STORES" panel: 200 high at 390 x 844, dragged up by a finger it lists the shops, the mouse folds it', async ({
  page,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  await expect(panel(page).getByRole('heading', { name: 'ALL STORES' })).toBeVisible();
  await expectShownHeight(page, 200);
  await expectCardClearOfPanel(page, 200);
  // Nothing is dimmed: the content behind keeps its colours and takes taps.
  await expect(home(page).getByRole('heading', { level: 1 })).toHaveText('Hi, Ada Lovelace');
  await shot(page, 'store-panel-folded-390x844');

  await touchDrag(page, { x: 195, y: 844 - 180 }, -400);
  await expectShownHeight(page, 844 - 96);
  await expect(panel(page)).toHaveAttribute('data-open', 'true');
  await expect(rows(page)).toHaveCount(SHOPS.length);
  for (const [i, name] of SHOPS.entries()) await expect(rows(page).nth(i)).toContainText(name);
  await expect(rows(page).nth(0).locator('[data-picture]')).toHaveAttribute(
    'data-picture',
    'assets/svgs/cabinet-icon.svg',
  );
  await expect(rows(page).nth(1).locator('[data-picture]')).toHaveAttribute(
    'data-picture',
    'assets/svgs/store-icon.svg',
  );
  // The picture is drawn in the brand orange through the shop's outline.
  await expect(rows(page).nth(0).locator('[data-picture]')).toHaveCSS(
    'background-color',
    'rgb(246, 132, 41)',
  );
  await shot(page, 'store-panel-unfolded-390x844');

  // A short drag falls back; a clear one folds it.
  await mouseDrag(page, { x: 195, y: 130 }, 30);
  await expectShownHeight(page, 844 - 96);
  await mouseDrag(page, { x: 195, y: 130 }, 300);
  await expectShownHeight(page, 200);
  await expect(panel(page)).toHaveAttribute('data-open', 'false');
});

test('the "Entry code" shortcut folds the unfolded panel, on home and from another screen', async ({
  page,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  const choose = () =>
    page.evaluate(() =>
      (window as unknown as { __appShortcuts: { choose(id: string): void } }).__appShortcuts.choose(
        'entry-code',
      ),
    );
  await panel(page).getByRole('button', { name: 'Show all stores' }).click();
  await expectShownHeight(page, 844 - 96);
  await choose();
  await expectShownHeight(page, 200);
  await expect(panel(page)).toHaveAttribute('data-open', 'false');
  await expectCardClearOfPanel(page, 200);

  // Unfolded under another screen: back on home, the code shows whole.
  await panel(page).getByRole('button', { name: 'Show all stores' }).click();
  await expectShownHeight(page, 844 - 96);
  await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await home(page).getByTestId('home-menu').getByRole('button', { name: 'Wallet' }).click();
  await expectTopRoute(page, '/wallet');
  await choose();
  await expectTopRoute(page, '/home');
  await expectShownHeight(page, 200);
  await expectCardClearOfPanel(page, 200);
  await shot(page, 'store-panel-folded-by-shortcut');
});

for (const viewport of [
  { width: 320, height: 568, folded: 125 },
  { width: 430, height: 932, folded: 200 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test(`the folded panel is ${viewport.folded} high and the QR card stays whole and usable`, async ({
      page,
    }) => {
      const shopper = await seedShopper('ready');
      await signIn(page, shopper);
      await expect(panel(page).getByRole('heading', { name: 'ALL STORES' })).toBeVisible();
      await expectShownHeight(page, viewport.folded);
      await expectCardClearOfPanel(page, viewport.folded);
      await shot(page, `store-panel-folded-${viewport.width}x${viewport.height}`);
      // The card's default-card line still opens the wallet.
      await card(page).getByTestId('default-card-line').click();
      await expectTopRoute(page, '/wallet');
    });
  });
}

test('a failing shop list shows the failure row, and "Try again" brings the list', async ({ page }) => {
  const shopper = await seedShopper('ready');
  await admin('/receipts/failures', { userId: shopper.userId, service: 'stores', status: 500, times: 1 });
  await signIn(page, shopper);
  await panel(page).getByRole('button', { name: 'Show all stores' }).click();
  await expectShownHeight(page, 844 - 96);
  const failure = panel(page).getByRole('alert');
  await expect(failure).toContainText('An error has occurred.');
  await expect(failure.getByRole('button', { name: 'Try again' }).locator('.kiu-text')).toHaveCSS(
    'text-decoration-line',
    'underline',
  );
  await shot(page, 'store-panel-failure');
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(rows(page)).toHaveCount(SHOPS.length);
  await expect(panel(page).getByRole('alert')).toHaveCount(0);
});

test('over 60 s on the home screen the shops are asked once, and once more per pull-to-refresh', async ({
  page,
}) => {
  const shopper = await seedShopper('ready');
  const storeRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/stores')) storeRequests.push(request.method());
  });
  await signIn(page, shopper, () => startOnTheClock(page));
  await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  await expect(rows(page)).toHaveCount(SHOPS.length);
  // Opening and folding the panel, the menu, and a minute of timers and re-renders.
  await panel(page).getByRole('button', { name: 'Show all stores' }).click();
  await panel(page).getByRole('button', { name: 'Hide the stores' }).click();
  await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await home(page).getByTestId('home-menu').getByRole('button', { name: 'Close menu' }).click();
  for (let second = 0; second < 60; second += 10) await page.clock.runFor(10_000);
  expect(storeRequests).toEqual(['GET']);

  await touchDrag(page, { x: 195, y: 200 }, 220);
  await expect.poll(() => storeRequests.length).toBe(2);
  await page.clock.runFor(30_000);
  expect(storeRequests).toHaveLength(2);
});

test.describe
  .serial('the store-list banner follows the remote value', () => {
    test.afterAll(async () => {
      await admin('/firebase/store-list-banner', { path: BANNER_PATH });
    });

    async function unfold(page: Page) {
      const shopper = await seedShopper('ready');
      await signIn(page, shopper);
      await panel(page).getByRole('button', { name: 'Show all stores' }).click();
      await expectShownHeight(page, 844 - 96);
      await expect(rows(page)).toHaveCount(SHOPS.length);
    }

    test('set: the picture appears above the shops, scaled down to the panel', async ({ page }) => {
      await admin('/firebase/store-list-banner', { path: BANNER_PATH });
      await unfold(page);
      const banner = panel(page).getByRole('img', { name: 'Promotion' });
      await expect(banner).toBeVisible();
      const box = (await banner.boundingBox())!;
      // 686 wide by nature: shown 16 in from each edge at the panel's width, in proportion.
      expect(Math.round(box.x)).toBe(16);
      expect(Math.round(box.width)).toBe(390 - 32);
      expect(Math.round(box.height)).toBe(Math.round(((390 - 32) * 200) / 686));
      expect(box.y + box.height).toBeLessThanOrEqual((await rows(page).first().boundingBox())!.y);
      await shot(page, 'store-panel-unfolded-with-banner');
      await panel(page).getByRole('button', { name: 'Hide the stores' }).click();
      await expectShownHeight(page, 200);
      await shot(page, 'store-panel-folded-with-banner');
    });

    test('cleared: nothing shows above the shops', async ({ page }) => {
      await admin('/firebase/store-list-banner', { path: null });
      await unfold(page);
      await expect(panel(page).getByTestId('store-list-banner')).toHaveCount(0);
      // Right under the 60 of space below the header, measured in one frame.
      await expect
        .poll(() =>
          panel(page).evaluate((sheet) => {
            const row = sheet.querySelector('li');
            return row
              ? Math.round(row.getBoundingClientRect().top - sheet.getBoundingClientRect().top)
              : null;
          }),
        )
        .toBe(60);
      await shot(page, 'store-panel-unfolded-without-banner');
    });
  });

test('a shop name holding a right-to-left override reorders nothing beside it', async ({ page }) => {
  // The service's answer, with an override planted in the first shop's name.
  await page.route(/\/stores(\?|$)/, async (route) => {
    const answer = await route.fetch();
    const stores = (await answer.json()) as { name: string }[];
    stores[0].name = `\u202EMorvik ${stores[0].name}`;
    await route.fulfill({ response: answer, json: stores });
  });
  await signIn(page, await seedShopper('ready'));
  const name = rows(page).first().locator('.store-row__name');
  await expect(name).toHaveAttribute('dir', 'auto');
  await expect(name).toHaveCSS('unicode-bidi', 'isolate');
  // The address beside it reads as it is written, from the start of the row.
  const address = rows(page).first().locator('.kiu-text').nth(1);
  await expect(address).toHaveCSS('unicode-bidi', 'isolate');
  const [nameBox, addressBox] = [await name.boundingBox(), await address.boundingBox()];
  expect(Math.abs(nameBox!.x - addressBox!.x)).toBeLessThan(2);
});
