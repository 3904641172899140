import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { deliverDeepLink, expectTopRoute, screenshot } from './support/app';
import {
  openWelcome,
  signInToHome,
  signUpToEmail,
  smsCodeFor,
  typeCode,
  uniquePhoneNumber,
} from './support/auth';
import { card, home, seedShopper, signIn, startOnTheClock } from './support/home';
import { setBrowserTextSize } from './support/layout';
import { admin } from './support/sandbox';
import { openRoute, seedShopperWithSales, visitScreensByRoute } from './support/screens';
import { cardRadio, openWalletFromMenu, seedWalletShopper, wallet } from './support/wallet';

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');

async function smsCount(phoneNumber: string): Promise<number> {
  const { messages } = await admin<{ messages: unknown[] }>(`/outbox/sms?phone=${phoneNumber}&limit=20`);
  return messages.length;
}

/** Presses Tab (and Shift+Tab) again and again, checking each time that the focus stays in `modal`. */
async function expectTabCyclesInside(page: Page, modal: Locator, presses = 12): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i += 1) {
      await page.keyboard.press(key);
      await expect(modal.locator(':focus')).toHaveCount(1);
    }
  }
}

/** Taps 21 px away from the centre in each direction land on the control. */
async function expectHitArea(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('control not shown');
  const hits = await control.evaluate(
    (element, { x, y }) => {
      const points = [
        [x - 21, y],
        [x + 21, y],
        [x, y - 21],
        [x, y + 21],
      ];
      return points.map(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return !!hit && (hit === element || element.contains(hit));
      });
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hits).toEqual([true, true, true, true]);
}

async function openPhoneScreen(page: Page): Promise<Locator> {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Let’s start' }).click();
  await expectTopRoute(page, '/auth-phone-number');
  return page.locator('input[name="phoneNumber"]');
}

test('three quick taps on Next send one SMS, and the button shows it is busy', async ({ page }) => {
  const phoneNumber = uniquePhoneNumber();
  const field = await openPhoneScreen(page);
  await field.fill(phoneNumber);
  // Hold the answer back a moment so the busy button can be seen.
  await page.route('**/sms-pre-login', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  const next = top(page).getByRole('button', { name: 'Next' });
  await next.click({ clickCount: 3, delay: 0 });
  await expect(next).toHaveAttribute('aria-busy', 'true');
  await screenshot(page, 'a11y-phone-busy');
  await expectTopRoute(page, '/auth-code-validation');
  // Any second request would have reached the sandbox by now.
  await page.waitForTimeout(1500);
  expect(await smsCount(phoneNumber)).toBe(1);
});

test('Enter submits the phone field once the number is long enough', async ({ page }) => {
  const phoneNumber = uniquePhoneNumber();
  const field = await openPhoneScreen(page);
  await expect(field).toHaveAttribute('enterkeyhint', 'go');
  await field.fill('12');
  await field.press('Enter');
  await expect(top(page).locator('.auth-field__announcer')).toHaveText('Enter at least 7 digits.');
  await page.waitForTimeout(500);
  await expectTopRoute(page, '/auth-phone-number');
  await field.fill(phoneNumber);
  await field.press('Enter');
  await expectTopRoute(page, '/auth-code-validation');
  expect(await smsCount(phoneNumber)).toBe(1);
});

test('a tap on Next with a too-short number says why under the field and sends nothing', async ({ page }) => {
  const phoneNumber = uniquePhoneNumber();
  const field = await openPhoneScreen(page);
  await field.fill(phoneNumber.slice(0, 5));
  const next = top(page).getByRole('button', { name: 'Next' });
  await expect(next).toBeDisabled();
  const hint = top(page).locator('.auth-field__announcer');
  await expect(hint).toBeEmpty();
  // Forced: the button is announced unavailable, which Playwright would wait out, yet a finger can tap it.
  await next.click({ force: true });
  await expect(hint).toHaveText('Enter at least 7 digits.');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // The recovery link makes room for the hint, and returns with the next digit.
  await expect(top(page).getByText('Find your account')).toHaveCount(0);
  await screenshot(page, 'a11y-phone-too-short');
  // The tap on Next took the focus; typing on goes to the end of the digits, as a finger puts
  // the caret there (a field focused again by script has its caret at the start, so the rest
  // would go before the digits, and a rest that starts with "00" would read as a country prefix).
  await field.press('End');
  await field.pressSequentially(phoneNumber.slice(5));
  await expect(hint).toBeEmpty();
  await expect(top(page).getByText('Find your account')).toBeVisible();
  expect(await smsCount(phoneNumber)).toBe(0);
  await next.click();
  await expectTopRoute(page, '/auth-code-validation');
});

test('Next before the sixth digit says so; the notice of a wrong code goes when the code screen is left', async ({
  page,
}) => {
  const phoneNumber = uniquePhoneNumber();
  // The page's clock stands still, so only leaving the screen can take the notice away.
  await startOnTheClock(page);
  await page.getByRole('button', { name: 'Let’s start' }).click();
  await page.locator('input[name="phoneNumber"]').fill(phoneNumber);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-code-validation');
  const { code } = await smsCodeFor(phoneNumber);
  const wrong = code === '000000' ? '111111' : '000000';
  const notice = page.getByTestId('kiu-notice-bar');
  // Next before the sixth digit says what is missing.
  await page.locator('.code-field__input').fill(wrong.slice(0, 3));
  await top(page).getByRole('button', { name: 'Next' }).click({ force: true });
  await expect(notice).toHaveText('Enter the 6 digits of the code.');
  await expect(page.locator('.code-field__input')).toBeFocused();
  await screenshot(page, 'a11y-code-incomplete');
  await page.locator('.code-field__input').fill('');
  await typeCode(page, wrong);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expect(notice).toHaveText('The code is invalid.');
  await typeCode(page, code);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-user-name');
  await expect(notice).toHaveCount(0);
});

test('the country picker holds the focus, closes with Escape and gives the focus back to the prefix', async ({
  page,
}) => {
  await openPhoneScreen(page);
  const prefix = top(page).getByTestId('phone-prefix');
  await prefix.focus();
  await page.keyboard.press('Enter');
  const dialog = page.locator('.nav-dialog[data-top="true"]');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('input').first()).toBeVisible();
  await expectTabCyclesInside(page, dialog, 4);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(prefix).toBeFocused();
});

test('the home menu holds the focus, closes with Escape and gives the focus back to the menu button', async ({
  page,
}) => {
  await signIn(page, await seedShopper('ready'));
  const button = home(page).getByRole('button', { name: 'Menu', exact: true });
  await button.focus();
  await page.keyboard.press('Enter');
  const menu = home(page).getByTestId('home-menu');
  await expect(menu).toHaveAttribute('data-open', 'true');
  const panel = menu.getByRole('dialog');
  await expect(panel).toBeFocused();
  await expectTabCyclesInside(page, panel);
  await screenshot(page, 'a11y-menu-focus');
  // Each control answers a fingertip over at least 44 x 44 px, however small it is drawn.
  for (const name of ['Edit account', 'Terms and conditions', 'Privacy police']) {
    await expectHitArea(panel.getByRole('button', { name }));
  }
  await page.keyboard.press('Escape');
  await expect(menu).toHaveAttribute('data-open', 'false');
  await expect(button).toBeFocused();
});

test.describe('on a desktop window', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the app is drawn in a centred column of phone width', async ({ page }) => {
    await openWelcome(page);
    const box = await page.locator('.app-root').boundingBox();
    expect(box).toMatchObject({ x: 425, width: 430, height: 800 });
    const start = await page.getByRole('button', { name: 'Let’s start' }).boundingBox();
    expect(start!.x).toBeGreaterThanOrEqual(425);
    expect(start!.x + start!.width).toBeLessThanOrEqual(855);
    // Around the column the page is the frame grey, not the app's white.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.getElementById('root') as HTMLElement).backgroundColor,
      ),
    ).toBe('rgb(197, 202, 212)');
    await screenshot(page, 'a11y-desktop-column');
  });
});

/**
 * Contrast findings whose colours the brand fixes, by selector and colour pair (text on
 * background). Any other one fails, and so does one of these on a new element.
 */
const BRAND_CONTRAST: readonly (string | RegExp)[] = [
  // White labels on the brand orange buttons, and the brand orange as text.
  '.kiu-button__label #ffffff on #f68429',
  '.home-menu__account > .kiu-text #f68429 on #ffffff',
  // The message grey of the wallet's explanation.
  '.wallet__subtitle #8891a1 on #ffffff',
  // The section grey of the account's section titles.
  'section[aria-label="Personal data"] > .account-section__title #9b9b9b on #ffffff',
  'section[aria-label="Customer data"] > .account-section__title #9b9b9b on #ffffff',
  'section[aria-label="App settings"] > .account-section__title #9b9b9b on #ffffff',
  // The danger red of the account's sign-out entry.
  '.account-list > .account-section__rows > .account-entry > .account-entry__button > .account-entry__text > .account-entry__label.kiu-text #fb5354 on #ffffff',
  // The danger red of a text field's error (its generated id names it) and of a card's status.
  /^#_r_\w+_-error #fb5354 on #ffffff$/,
  /^div\[data-external-id="pm_\w+"\] > \.payment-method-tile__digits\[aria-hidden="true"\] > \.payment-method-tile__status\.kiu-text #fb5354 on #ffffff$/,
  // The removal dialog's brand orange "Keep it" and danger red "Remove it".
  '#alert_cancel_btn > .kiu-button__content > .kiu-button__label.kiu-text #f68429 on #ffffff',
  '#alert_confirm_btn > .kiu-button__content > .kiu-button__label.kiu-text #ffffff on #fb5354',
  // The add-card screen: the message grey subtitle and the brand orange Save.
  '.add-card__subtitle #8891a1 on #ffffff',
  '.stripe-card-form__save > .kiu-button.kiu-button--solid.kiu-button--expanded > .kiu-button__content > .kiu-button__label.kiu-text #ffffff on #f68429',
  // The kit's solid buttons (white on the brand orange) and outlined buttons (the brand orange on
  // white) of the sign-up, lock, tutorial, support and account screens: axe names them by the
  // screen's own path to the button, which only the label's classes have in common.
  /^(\S+ > )*\S*\.kiu-button(--expanded|--solid)\S* > \.kiu-button__content > \.kiu-button__label(\.kiu-text)? #ffffff on #f68429$/,
  /^(\S+ > )*\.kiu-button--outlined\S* > \.kiu-button__content > \.kiu-button__label(\.kiu-text)? #f68429 on #ffffff$/,
  // The message grey of the transactions' explanation and of the invoice's caption.
  /^(\S+ > )*\.receipts__subtitle(\.kiu-text)? #8891a1 on #ffffff$/,
  '.invoice-document__bar > .kiu-text #8891a1 on #ffffff',
  // The success green of a paid receipt's tag, on its own colour at 20 %.
  '.kiu-tag > .kiu-text #49aa19 on #dbeed1',
  // The danger red of the account deletion's warning.
  '.account-delete > .kiu-text:nth-child(2) #fb5354 on #ffffff',
];

const isAllowedPair = (allowed: readonly (string | RegExp)[], pair: string) =>
  allowed.some((a) => (typeof a === 'string' ? a === pair : a.test(pair)));

/**
 * What axe-core finds serious or critical on the page as it stands, less the contrast pairs
 * allowed (by default the brand's fixed ones).
 */
async function seriousFindings(
  page: Page,
  state: string,
  allowedContrast: readonly (string | RegExp)[] = BRAND_CONTRAST,
): Promise<string[]> {
  // The screen names the document once it is drawn; a screen that never does fails here.
  await expect(page).toHaveTitle(/\S/);
  // Colours are read once they have settled: a button that just became usable fades into its
  // colour, and axe would otherwise read one of the shades in between.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const pair = `${target} ${data?.fgColor} on ${data?.bgColor}`;
        if (!isAllowedPair(allowedContrast, pair)) found.push(`${state}: ${violation.id}: ${pair}`);
      } else {
        found.push(`${state}: ${violation.id}: ${target} (${node.failureSummary?.split('\n')[1]?.trim()})`);
      }
    }
  }
  return found;
}

/**
 * Walks a shopper through welcome, phone, the country picker, code, home with its QR code, the
 * menu, the wallet and the account, and gathers what axe-core finds serious in each state, so that
 * one run names all that is wrong.
 */
async function findingsOnEveryScreen(
  page: Page,
  allowedContrast: readonly (string | RegExp)[],
): Promise<string[]> {
  const found: string[] = [];
  const expectAccessible = async (p: Page, state: string) => {
    found.push(...(await seriousFindings(p, state, allowedContrast)));
  };
  const shopper = await seedShopper('ready');
  await openWelcome(page);
  await expectAccessible(page, 'welcome');
  await page.getByRole('button', { name: 'Let’s start' }).click();
  await expectTopRoute(page, '/auth-phone-number');
  await expectAccessible(page, 'phone');
  await page.locator('input[name="phoneNumber"]').fill('12345');
  await top(page).getByRole('button', { name: 'Next' }).click({ force: true });
  await expect(top(page).getByText('Enter at least 7 digits.')).toBeVisible();
  await expectAccessible(page, 'phone too short');
  await page.locator('input[name="phoneNumber"]').fill('1234567890123');
  // Enter, so that no button is caught in its hover colour.
  await page.locator('input[name="phoneNumber"]').press('Enter');
  await expect(top(page).getByText('Enter a valid phone number for the country selected.')).toBeVisible();
  // The button that the digits enabled has finished turning to its enabled colour.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  );
  await expectAccessible(page, 'phone number impossible for the country');
  await top(page).getByTestId('phone-prefix').click();
  const picker = page.locator('.nav-dialog[data-top="true"]');
  await expect(picker.locator('input').first()).toBeVisible();
  await expectAccessible(page, 'country picker');
  await expect(page.getByRole('dialog', { name: 'Select country' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await top(page).getByTestId('phone-prefix').click();
  await picker.getByLabel('Search your country').fill('Atlantis');
  await expect(picker.getByText('No country matches your search.')).toBeVisible();
  await expectAccessible(page, 'country picker without results');
  await picker.getByRole('button', { name: 'Back' }).click();
  await expect(picker).toHaveCount(0);
  await page.locator('input[name="phoneNumber"]').fill(shopper.phoneNumber);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/auth-code-validation');
  await expectAccessible(page, 'code');
  const { code } = await smsCodeFor(shopper.phoneNumber);
  await typeCode(page, code);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expectTopRoute(page, '/home');
  await expect(card(page).locator('canvas, img').first()).toBeVisible();
  await expectAccessible(page, 'home with its QR code');
  await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(home(page).getByTestId('home-menu')).toHaveAttribute('data-open', 'true');
  await expectAccessible(page, 'menu');
  await home(page).getByRole('button', { name: 'Wallet' }).click();
  await expectTopRoute(page, '/wallet');
  await expect(top(page).getByRole('radio').first()).toBeVisible();
  await expectAccessible(page, 'wallet');
  await page.goBack();
  await expectTopRoute(page, '/home');
  await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await home(page).getByRole('button', { name: 'Edit account' }).click();
  await expectTopRoute(page, '/account');
  await expectAccessible(page, 'account');
  return found;
}

test('axe-core finds nothing serious on the sign-in screens, the home screen, the menu, the wallet and the account', async ({
  page,
}) => {
  test.setTimeout(120_000);
  expect(await findingsOnEveryScreen(page, BRAND_CONTRAST)).toEqual([]);
});

test('axe-core finds nothing serious on a home screen that refuses entry', async ({ page }) => {
  await signIn(page, await seedShopper('noCards'));
  await expect(card(page)).toBeVisible();
  expect(await seriousFindings(page, 'home refusing entry')).toEqual([]);
});

/** Signs in a shopper with receipts and gathers axe-core's findings on every screen opened by route. */
async function findingsOnScreensByRoute(
  page: Page,
  allowedContrast: readonly (string | RegExp)[],
): Promise<string[]> {
  const found: string[] = [];
  await signIn(page, await seedShopperWithSales());
  await visitScreensByRoute(page, async ({ name }) => {
    found.push(...(await seriousFindings(page, name, allowedContrast)));
  });
  return found;
}

test('axe-core finds nothing serious on the sign-up, recovery, lock, receipts, account, notification and tutorial screens', async ({
  page,
}) => {
  test.setTimeout(180_000);
  expect(await findingsOnScreensByRoute(page, BRAND_CONTRAST)).toEqual([]);
});

test.describe('when the system asks for more contrast', () => {
  test.use({ contrast: 'more' });

  test('every text meets AA on the screens opened by route, the brand colours included', async ({ page }) => {
    test.setTimeout(180_000);
    expect(await findingsOnScreensByRoute(page, [])).toEqual([]);
  });

  test('every text meets AA on every screen, the brand colours included', async ({ page }) => {
    test.setTimeout(120_000);
    expect(await findingsOnEveryScreen(page, [])).toEqual([]);
  });

  test('the refusal on the home screen meets AA, and the brand orange is the darker shade', async ({
    page,
  }) => {
    await signIn(page, await seedShopper('noCards'));
    await expect(card(page)).toBeVisible();
    expect(await seriousFindings(page, 'home refusing entry', [])).toEqual([]);
    const link = card(page).getByRole('button', { name: 'Add payment method' }).locator('.kiu-text');
    await expect(link).toHaveCSS('color', 'rgb(168, 78, 7)');
  });
});

test('axe-core finds nothing serious on the wallet with the keyboard focus, its removal dialog and the card form hint', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const found: string[] = [];
  const shopper = await seedWalletShopper([
    { last4: '4242', isDefault: true },
    { last4: '9995', validity: 'INVALID', insufficientFunds: true },
    { last4: '1111', expired: true },
  ]);
  await signInToHome(page, shopper.phoneNumber);
  await openWalletFromMenu(page);
  await cardRadio(page, '4242').focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Shift+Tab');
  await expect(
    wallet(page).getByRole('button', { name: 'Remove card, Visa ending 1111, expired' }),
  ).toBeFocused();
  found.push(...(await seriousFindings(page, 'wallet with the remove action')));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  found.push(...(await seriousFindings(page, 'removal dialog')));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await wallet(page).getByRole('button', { name: 'Add a new card' }).click();
  await expect(top(page).getByTestId('sandbox-card-field')).toBeVisible();
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expect(top(page).getByText('Enter the full card details.')).toBeVisible();
  found.push(...(await seriousFindings(page, 'card form incomplete')));
  expect(found).toEqual([]);
});

test.describe('when the system asks for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('axe-core finds nothing serious on the screens of the walk', async ({ page }) => {
    test.setTimeout(120_000);
    expect(await findingsOnEveryScreen(page, BRAND_CONTRAST)).toEqual([]);
  });

  test('axe-core finds nothing serious on the screens opened by route', async ({ page }) => {
    test.setTimeout(180_000);
    expect(await findingsOnScreensByRoute(page, BRAND_CONTRAST)).toEqual([]);
  });

  test('the splash, welcome and tutorial pictures stand on their first frame, and the panels and pages move at once', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const shownPicture = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((img) => (img as HTMLImageElement).currentSrc);
    await page.goto('/');
    await expect.poll(() => shownPicture('.splash-image')).toMatch(/splash-zub-still\.gif$/);
    await expectTopRoute(page, '/auth-welcome', 15_000);
    await expect.poll(() => shownPicture('.welcome__animation img')).toMatch(/welcome-still\.png$/);
    await screenshot(page, 'reduced-motion-welcome');

    await signIn(page, await seedShopperWithSales());
    const panel = home(page).getByTestId('store-list-panel');
    await expect(panel).toHaveCSS('transition-duration', '0s');
    await openRoute(page, '/onboarding');
    await expect.poll(() => shownPicture('.tutorial__animation img')).toMatch(/3-still\.png$/);
    const pages = top(page).locator('.tutorial__pages');
    const before = await pages.evaluate((el) => getComputedStyle(el).transform);
    await top(page).getByRole('button', { name: 'Next' }).click();
    // The next page is in place at once: its position right after the tap is its final one.
    const atOnce = await pages.evaluate((el) => getComputedStyle(el).transform);
    await page.waitForTimeout(800);
    expect(atOnce).not.toBe(before);
    expect(await pages.evaluate((el) => getComputedStyle(el).transform)).toBe(atOnce);
    await expect.poll(() => shownPicture('[data-testid="tutorial-page-1"] img')).toMatch(/4-still\.png$/);
    await screenshot(page, 'reduced-motion-tutorial');

    await openRoute(page, '/receipt');
    const receipt = top(page).locator('.receipt-panel').first();
    await receipt.locator('.receipt-panel__header').click();
    await expect(receipt.locator('.receipt-panel__body')).toHaveCSS('transition-duration', '0s');
    await expect(receipt.locator('.receipt-panel__chevron')).toHaveCSS('transition-duration', '0s');
    await screenshot(page, 'reduced-motion-receipt');
  });
});

test.describe('at twice the text size', () => {
  test.beforeEach(async ({ page }) => {
    await setBrowserTextSize(page, 32);
  });

  test('axe-core finds nothing serious on the screens of the walk', async ({ page }) => {
    test.setTimeout(120_000);
    expect(await findingsOnEveryScreen(page, BRAND_CONTRAST)).toEqual([]);
  });

  test('axe-core finds nothing serious on the screens opened by route', async ({ page }) => {
    test.setTimeout(180_000);
    expect(await findingsOnScreensByRoute(page, BRAND_CONTRAST)).toEqual([]);
  });
});

test('the terms close with Escape and give the focus back to Next; the age row answers a fingertip', async ({
  page,
}) => {
  await signUpToEmail(page, uniquePhoneNumber(), 'Ada Keys', `keys-${Date.now()}@example.com`);
  const next = top(page).getByRole('button', { name: 'Next' });
  await next.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Terms and conditions' });
  await expect(dialog).toBeVisible();
  await expectHitArea(dialog.locator('.terms-dialog__check'));
  await expectTabCyclesInside(page, dialog, 4);
  await screenshot(page, 'a11y-terms-keyboard');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(next).toBeFocused();
  await expectTopRoute(page, '/auth-user-email');
});

test('the e-mail confirmation closes with Escape and gives the focus back to where it was', async ({
  page,
}) => {
  const shopper = await seedShopper('ready');
  await signIn(page, shopper);
  const menu = home(page).getByRole('button', { name: 'Menu', exact: true });
  await menu.focus();
  const { token } = await admin<{ token: string }>('/email-validation', { userId: shopper.userId });
  await deliverDeepLink(page, `http://127.0.0.1:4173/?emailValidation=${encodeURIComponent(token)}`);
  const dialog = page.getByRole('dialog', { name: 'Your email is confirmed' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(menu).toBeFocused();
});

test('the birth date is reached by Tab, its focus shown on the field, and Enter or Space opens the picker', async ({
  page,
}) => {
  // Headless Chromium draws no picker: the calls that would open it are counted instead.
  await page.addInitScript(() => {
    const counted = window as { pickerOpened?: number };
    counted.pickerOpened = 0;
    HTMLInputElement.prototype.showPicker = function showPicker() {
      counted.pickerOpened = (counted.pickerOpened ?? 0) + 1;
    };
  });
  const opened = () => page.evaluate(() => (window as { pickerOpened?: number }).pickerOpened);
  await signIn(page, await seedShopper('ready'));
  await openRoute(page, '/account-birth-date');
  const field = top(page).locator('.account-date .account-field__box');
  await top(page).getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Tab');
  const picker = top(page).getByLabel('Select your date of birth');
  await expect(picker).toBeFocused();
  await expect(field).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  await page.keyboard.press(' ');
  expect(await opened()).toBe(2);
  // The day chosen in the picker shows in the field.
  await picker.fill('1990-05-17');
  await expect(top(page).locator('.account-date input[readonly]')).toHaveValue('5/17/1990');
  await screenshot(page, 'a11y-birth-date-keyboard');
  // The chosen date can be cleared from the keyboard too.
  await page.keyboard.press('Shift+Tab');
  await expect(top(page).getByRole('button', { name: 'Clear date' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(top(page).locator('.account-date input[readonly]')).toHaveValue('');
});

test('the store panel’s handle, "See complete document" and "Transaction detail" answer a fingertip', async ({
  page,
}) => {
  await signIn(page, await seedShopperWithSales());
  await expectHitArea(home(page).getByTestId('store-list-panel').getByRole('button').first());
  await openRoute(page, '/receipt');
  const receipt = top(page).locator('.receipt-panel').first();
  await receipt.locator('.receipt-panel__header').click();
  await expect(receipt.locator('.receipt-detail__payment .kiu-tag')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(600);
  await expectHitArea(receipt.getByRole('button', { name: 'See complete document' }));
  await expectHitArea(receipt.getByRole('button', { name: 'Transaction detail' }));
});
