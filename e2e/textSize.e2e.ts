import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectTopRoute } from './support/app';
import { signInToHome, smsCodeFor, typeCode } from './support/auth';
import { card, home, seedShopper, signIn } from './support/home';
import { layoutFaults, setBrowserTextSize } from './support/layout';
import { admin } from './support/sandbox';
import { seedShopperWithSales, visitScreensByRoute } from './support/screens';
import { openWalletFromMenu, seedWalletShopper, typeTestCard } from './support/wallet';

// Screenshots go outside the repository: they are for looking at, not for keeping.
const screensDir = join(tmpdir(), 'shopper-text-size');
mkdirSync(screensDir, { recursive: true });

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');

const viewports = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 430, height: 932 },
];

for (const viewport of viewports) {
  for (const scale of [1, 2]) {
    const name = `${viewport.width}x${viewport.height}@${scale}x`;
    test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
      test.use({ viewport });

      test(`every screen fits its texts at ${scale === 1 ? 'the default' : 'twice the'} text size (${name})`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        await setBrowserTextSize(page, 16 * scale);
        const found: string[] = [];
        const look = async (state: string) => {
          // Let entrance animations settle so the picture is the resting one.
          await page.waitForTimeout(400);
          await page.screenshot({ path: join(screensDir, `${name}-${state}.png`) });
          found.push(...(await layoutFaults(page)).map((fault) => `${state}: ${fault}`));
        };
        const shopper = await seedShopper('ready');
        // Two cards, so that the second one may be removed and its dialog shown.
        await admin('/wallet', {
          userId: shopper.userId,
          cards: [
            { last4: '4242', isDefault: true },
            { last4: '4444', brand: 'mastercard' },
            { last4: '0005', brand: 'amex', expired: true },
          ],
        });
        await page.goto('/');
        await expectTopRoute(page, '/auth-welcome', 10_000);
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
          `${16 * scale}px`,
        );
        await look('welcome');
        await page.getByRole('button', { name: 'Let’s start' }).click();
        await expectTopRoute(page, '/auth-phone-number');
        await page.locator('input[name="phoneNumber"]').fill('1234567890123');
        await top(page).getByRole('button', { name: 'Next' }).click();
        await expect(
          top(page).getByText('Enter a valid phone number for the country selected.'),
        ).toBeVisible();
        await look('phone-invalid');
        await top(page).getByTestId('phone-prefix').click();
        const picker = page.getByRole('dialog', { name: 'Select country' });
        await picker.getByLabel('Search your country').fill('Atlantis');
        await expect(picker.getByText('No country matches your search.')).toBeVisible();
        await look('country-picker-no-results');
        await picker.getByRole('button', { name: 'Back' }).click();
        await expect(picker).toHaveCount(0);
        await page.locator('input[name="phoneNumber"]').fill(shopper.phoneNumber);
        await look('phone');
        await top(page).getByRole('button', { name: 'Next' }).click();
        await expectTopRoute(page, '/auth-code-validation');
        await look('code');
        const { code } = await smsCodeFor(shopper.phoneNumber);
        await typeCode(page, code);
        await top(page).getByRole('button', { name: 'Next' }).click();
        await expectTopRoute(page, '/home');
        await expect(card(page).locator('canvas, img').first()).toBeVisible();
        await look('home-qr');
        await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
        await expect(home(page).getByTestId('home-menu')).toHaveAttribute('data-open', 'true');
        await look('menu');
        await home(page).getByRole('button', { name: 'Wallet' }).click();
        await expectTopRoute(page, '/wallet');
        await expect(top(page).getByRole('radio').first()).toBeVisible();
        await look('wallet');
        const removable = top(page)
          .locator('[data-testid="payment-method-tile"][data-can-swipe="true"]')
          .first();
        // The Delete key on a removable card's radio opens the removal dialog.
        await removable.getByRole('radio').focus();
        await page.keyboard.press('Delete');
        await expect(page.getByRole('dialog')).toBeVisible();
        await look('dialog');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // The same shopper loses every card: the home screen refuses entry.
        await admin('/store-entry', { userId: shopper.userId, state: 'noCards' });
        await page.goto('/');
        await expectTopRoute(page, '/home', 15_000);
        await expect(card(page)).toHaveAttribute('data-state', 'GateTokenRefused');
        await look('home-refusal');
        expect(found).toEqual([]);
      });
    });
  }
}

for (const viewport of viewports.slice(0, 2)) {
  const name = `${viewport.width}x${viewport.height}@2x`;
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test(`the sign-up, recovery, lock, receipts, account, notification, card and tutorial screens fit their texts at twice the text size (${name})`, async ({
      page,
    }) => {
      test.setTimeout(240_000);
      await setBrowserTextSize(page, 32);
      await signIn(page, await seedShopperWithSales());
      const found: string[] = [];
      await visitScreensByRoute(page, async ({ name: state }) => {
        await page.screenshot({ path: join(screensDir, `${name}-${state.replaceAll(' ', '-')}.png`) });
        found.push(...(await layoutFaults(page)).map((fault) => `${state}: ${fault}`));
      });
      expect(found).toEqual([]);
    });
  });
}

/** The two boxes share some of their area. */
const overlap = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const scale of [1, 2]) {
  test(`"Payment method added" leaves "Add a new card" free and tappable at ${scale === 1 ? 'the default' : 'twice the'} text size, with less motion`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await setBrowserTextSize(page, 16 * scale);
    const shopper = await seedWalletShopper([{ last4: '4242', isDefault: true }]);
    await signInToHome(page, shopper.phoneNumber);
    await openWalletFromMenu(page);
    await top(page).getByRole('button', { name: 'Add a new card' }).click();
    await expectTopRoute(page, '/wallet-card');
    await typeTestCard(page, '5555555555554444');
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expectTopRoute(page, '/wallet');
    const notice = page.getByTestId('kiu-notice-bar');
    await expect(notice).toHaveText('Payment method added');
    const add = top(page).getByRole('button', { name: 'Add a new card' });
    await add.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(screensDir, `wallet-card-added@${scale}x.png`) });
    const [noticeBox, addBox] = [await notice.boundingBox(), await add.boundingBox()];
    expect(overlap(noticeBox!, addBox!)).toBe(false);
    // A tap on it while the notice shows opens the form again.
    await add.click({ timeout: 2_000 });
    await expectTopRoute(page, '/wallet-card');
  });
}
