import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectTopRoute, screenshot } from './support/app';
import { openWelcome, smsCodeFor, submitPhoneNumber, typeCode } from './support/auth';
import { card, type Shopper, seedShopper } from './support/home';
import { layoutFaults, setBrowserTextSize } from './support/layout';
import { euro, listDate, seedShopperWithSales } from './support/receipts';

interface SaleJson {
  id: number;
  total: number;
  timestamp: string;
  saleItems: { id: number; quantity: number; total: number; product: { name: string } }[];
  store: { name: string };
}

const top = (page: Page) => page.locator('.nav-screen[data-top="true"]');
const panel = (page: Page, saleId: number) => page.locator(`.receipt-panel[data-sale-id="${saleId}"]`);

interface Language {
  locale: string;
  start: string;
  next: string;
  menu: string;
  transactions: string;
  wallet: string;
  logout: string;
  report: string;
  requestSupport: string;
  share: string;
  invoiceLink: string;
  shortcut: string;
  /** The mail body around the summary, the item's label and the summary line. */
  mail: (date: string, customerId: number, sale: SaleJson, item: string) => string;
  item: (name: string, quantity: string, total: string) => string;
}

const languages: Language[] = [
  {
    locale: 'en-US',
    start: 'Let’s start',
    next: 'Next',
    menu: 'Menu',
    transactions: 'Transactions',
    wallet: 'Wallet',
    logout: 'Logout',
    report: 'Report a problem',
    requestSupport: 'Request Support',
    share: 'Share',
    invoiceLink: 'See complete document',
    shortcut: 'Entry code',
    mail: (date, customerId, sale, item) =>
      `Transaction associated:\n\n${date}\nCustomer ID: ${customerId}\nSale ID: ${sale.id}\nPaid ${euro(sale.total)} for ${sale.saleItems.length} items\n${item}\n\n\nPlease describe your issue below this line:`,
    item: (name, quantity, total) => `Item: ${name} × ${quantity}, ${total}`,
  },
  {
    locale: 'pt-PT',
    start: 'Vamos começar',
    next: 'Próximo',
    menu: 'Menu',
    transactions: 'Transações',
    wallet: 'Carteira',
    logout: 'Sair',
    report: 'Comunicar um problema',
    requestSupport: 'Pedir Ajuda',
    share: 'Partilhar',
    invoiceLink: 'Ver documento completo',
    shortcut: 'Código de entrada',
    mail: (date, customerId, sale, item) =>
      `Transação associada:\n\n${date}\nID do cliente: ${customerId}\nID da venda: ${sale.id}\nPago ${euro(sale.total)} por ${sale.saleItems.length} itens\n${item}\n\n\nPor favor, descreve o teu problema abaixo:`,
    item: (name, quantity, total) => `Artigo: ${name} × ${quantity}, ${total}`,
  },
  {
    locale: 'it-IT',
    start: 'Cominciamo',
    next: 'Avanti',
    menu: 'Menu',
    transactions: 'I tuoi acquisti',
    wallet: 'Pagamenti',
    logout: 'Disconnetti',
    report: 'Segnala un problema',
    requestSupport: 'Richiesta di assistenza',
    share: 'Condividi',
    invoiceLink: 'Vedi documento completo',
    shortcut: 'Codice di ingresso',
    mail: (date, customerId, sale, item) =>
      `Pagamento associato:\n\n${date}\nID cliente: ${customerId}\nID vendita: ${sale.id}\nHai pagato ${euro(sale.total)} per ${sale.saleItems.length} items\n${item}\n\n\nScrivi qui cosa possiamo fare per te:`,
    item: (name, quantity, total) => `Articolo: ${name} × ${quantity}, ${total}`,
  },
];

/** A ready shopper with the example purchases; the newest has three lines and an invoice. */
async function shopperWithSales(): Promise<{ shopper: Shopper; customerId: number; sales: SaleJson[] }> {
  const { shopper, sales } = await seedShopperWithSales<SaleJson>('additions');
  return { shopper, customerId: shopper.customerId, sales };
}

async function signInAs(page: Page, shopper: Shopper, language: Language): Promise<void> {
  await openWelcome(page);
  await submitPhoneNumber(page, shopper.phoneNumber, language.start, language.next);
  await typeCode(page, (await smsCodeFor(shopper.phoneNumber)).code);
  await top(page).getByRole('button', { name: language.next }).click();
  await expectTopRoute(page, '/home');
}

async function openMenuEntry(page: Page, language: Language, entry: string): Promise<void> {
  await page.getByRole('button', { name: language.menu, exact: true }).click();
  await page.getByTestId('home-menu').getByRole('button', { name: entry }).click();
}

/** The quantity as the detail writes it: three decimals at most, trailing zeros dropped. */
const quantityText = (q: number) => (Number.isInteger(q) ? String(q) : String(Number(q.toFixed(3))));

const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __openedUrls?: string[] }).__openedUrls ?? []);

test.use({ timezoneId: 'UTC' });

for (const language of languages) {
  test.describe(language.locale, () => {
    test.use({ locale: language.locale });

    test('an item line reports its problem: the mail names the item after the summary', async ({ page }) => {
      const { shopper, customerId, sales } = await shopperWithSales();
      await signInAs(page, shopper, language);
      await openMenuEntry(page, language, language.transactions);
      await expectTopRoute(page, '/receipt');
      const sale = sales[0];
      await panel(page, sale.id).locator('.receipt-panel__header').click();
      const lines = panel(page, sale.id).getByTestId('sale-item');
      await expect(lines).toHaveCount(sale.saleItems.length);
      const report = lines.nth(1).getByRole('button', { name: language.report });
      await expect(report).toBeVisible();
      const box = await report.boundingBox();
      expect([box?.width, box?.height]).toEqual([44, 44]);
      await lines.nth(1).scrollIntoViewIfNeeded();
      await screenshot(page, `additions-item-report-${language.locale}`);
      expect(await layoutFaults(page)).toEqual([]);
      // At twice the text size the lines take two rows each; nothing runs into anything either.
      await setBrowserTextSize(page, 32);
      await lines.nth(1).scrollIntoViewIfNeeded();
      await expect(lines.nth(1).getByRole('button', { name: language.report })).toBeInViewport();
      await screenshot(page, `additions-item-report-${language.locale}-2x`);
      expect(await layoutFaults(page)).toEqual([]);
      await setBrowserTextSize(page, 16);

      await report.click();
      await expectTopRoute(page, '/compliant-request-support');
      const line = sale.saleItems[1];
      const itemText = language.item(line.product.name, quantityText(line.quantity), euro(line.total));
      await expect(top(page).getByTestId('support-transaction')).toContainText(itemText);
      await screenshot(page, `additions-item-support-${language.locale}`);

      await top(page).getByRole('button', { name: language.requestSupport }).click();
      await expect.poll(() => openedUrls(page)).toHaveLength(1);
      const url = new URL((await openedUrls(page))[0]);
      expect([url.protocol, url.pathname]).toEqual(['mailto:', 'support@morvik.test']);
      const body = decodeURIComponent(
        url.search
          .slice(1)
          .split('&')[1]
          .replace(/^body=/, ''),
      );
      expect(body).toBe(language.mail(listDate(sale.timestamp), customerId, sale, itemText));
    });

    test('the shortcut is "Entry code" in the language and opens the gate code over any screen', async ({
      page,
    }) => {
      const shopper = await seedShopper('ready');
      await signInAs(page, shopper, language);
      await expect.poll(() => shortcuts(page)).toEqual([{ id: 'entry-code', title: language.shortcut }]);
      await openMenuEntry(page, language, language.wallet);
      await expectTopRoute(page, '/wallet');
      const moves = await brightnessMoves(page);
      await chooseShortcut(page);
      await expectTopRoute(page, '/home');
      await expect(page.locator('.nav-screen')).toHaveCount(1);
      await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
      await expect.poll(async () => (await brightnessMoves(page)).slice(moves.length)).toEqual(['raise']);
      await screenshot(page, `additions-entry-code-${language.locale}`);
    });

    test('the invoice is shared once shown, as the sale’s file, never downloaded twice', async ({ page }) => {
      const { shopper, sales } = await shopperWithSales();
      await captureWebShare(page);
      await signInAs(page, shopper, language);
      await openMenuEntry(page, language, language.transactions);
      const sale = sales[0];
      await panel(page, sale.id).locator('.receipt-panel__header').click();
      // The document is held back until the share action has been seen disabled.
      const documents: string[] = [];
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/documents/invoices/**', async (route) => {
        documents.push(route.request().url());
        await held;
        await route.fallback();
      });
      await panel(page, sale.id).getByText(language.invoiceLink).click();
      await expectTopRoute(page, '/invoice-document');
      const share = top(page).getByRole('button', { name: language.share });
      await expect(share).toBeDisabled();
      await screenshot(page, `additions-share-waiting-${language.locale}`);
      release();
      await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
      await expect(share).toBeEnabled();
      await screenshot(page, `additions-share-${language.locale}`);

      await share.click();
      await expect.poll(() => sharedFiles(page)).toHaveLength(1);
      const [shared] = await sharedFiles(page);
      const invoice = await page.request.get(documents[0]);
      expect(shared.name).toBe(`Morvik ${sale.timestamp.slice(0, 10)} Cabinet Centrale.pdf`);
      expect(shared.type).toBe('application/pdf');
      expect(Buffer.from(shared.bytes).equals(await invoice.body())).toBe(true);
      expect(documents).toHaveLength(1);
    });
  });
}

/** The shortcuts the app has set, as the sandbox build shows them to testers. */
const shortcuts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __appShortcuts: { current(): unknown[] } }).__appShortcuts.current(),
  );

const chooseShortcut = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __appShortcuts: { choose(id: string): void } }).__appShortcuts.choose(
      'entry-code',
    ),
  );

const brightnessMoves = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { __brightnessMoves?: string[] }).__brightnessMoves ?? [])]);

/** The page is hidden or shown, as when the shopper leaves the app and comes back. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event(s === 'hidden' ? 'blur' : 'focus'));
  }, state);

/** Shortcut chosen on the app icon before the page (the app) starts. */
const launchFromShortcut = (page: Page) =>
  page.addInitScript(() => {
    (window as unknown as { __appShortcutLaunch: string }).__appShortcutLaunch = 'entry-code';
  });

interface SharedFileCopy {
  name: string;
  type: string;
  bytes: number[];
}

/**
 * A browser that can share files: the Web Share API stands in, keeping what it is handed; each
 * entry of `window.__shareAnswers` ("AbortError", or another error name) ends the next share.
 */
function captureWebShare(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { __sharedFiles: unknown[]; __shareAnswers: string[] };
    w.__sharedFiles = [];
    w.__shareAnswers = [];
    Object.assign(navigator, {
      canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        const answer = w.__shareAnswers.shift();
        if (answer) throw new DOMException('The share ended', answer);
        for (const file of data.files ?? [])
          w.__sharedFiles.push({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          });
      },
    });
  });
}

const sharedFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sharedFiles: SharedFileCopy[] }).__sharedFiles);

test.describe('sharing where the browser cannot share files', () => {
  test('the invoice downloads under the sale’s name; a dismissed sheet is no error, a failure shows the error bar', async ({
    page,
  }) => {
    const { shopper, sales } = await shopperWithSales();
    await signInAs(page, shopper, languages[0]);
    await openMenuEntry(page, languages[0], 'Transactions');
    const sale = sales[0];
    await panel(page, sale.id).locator('.receipt-panel__header').click();
    const documents: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/documents/invoices/')) documents.push(request.url());
    });
    await panel(page, sale.id).getByText('See complete document').click();
    await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
    const downloaded = page.waitForEvent('download');
    await top(page).getByRole('button', { name: 'Share' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`Morvik ${sale.timestamp.slice(0, 10)} Cabinet Centrale.pdf`);
    const invoice = await page.request.get(documents[0]);
    expect(readFileSync(await download.path()).equals(await invoice.body())).toBe(true);
    expect(documents).toHaveLength(1);
  });

  for (const scale of [1, 2]) {
    test(`with a share sheet: dismissed is quiet, a failure shows the common error whole (text size ${scale}x)`, async ({
      page,
    }) => {
      await setBrowserTextSize(page, 16 * scale);
      const { shopper, sales } = await shopperWithSales();
      await captureWebShare(page);
      await signInAs(page, shopper, languages[0]);
      await openMenuEntry(page, languages[0], 'Transactions');
      await panel(page, sales[0].id).locator('.receipt-panel__header').click();
      await panel(page, sales[0].id).getByText('See complete document').click();
      await expect(top(page).locator('.kiu-pdf')).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
      await page.evaluate(() => {
        (window as unknown as { __shareAnswers: string[] }).__shareAnswers.push('AbortError', 'DataError');
      });
      const share = top(page).getByRole('button', { name: 'Share' });
      await share.click();
      await expect(share).toBeEnabled();
      await page.waitForTimeout(300);
      await expect(page.getByText('An error has occured. Please try again later.')).toHaveCount(0);
      await share.click();
      const bar = page.getByTestId('kiu-notice-bar');
      await expect(bar).toHaveText('An error has occured. Please try again later.');
      // Once it has slid in, the whole text is on the screen and the share action is left free.
      await bar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      const viewport = page.viewportSize()!;
      expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBe(viewport.height);
      const text = (await bar.locator('.kiu-text').boundingBox())!;
      expect(text.y).toBeGreaterThanOrEqual(0);
      expect(text.y + text.height).toBeLessThanOrEqual(viewport.height);
      expect(text.x + text.width).toBeLessThanOrEqual(viewport.width);
      const [barBox, shareBox] = [(await bar.boundingBox())!, (await share.boundingBox())!];
      expect(shareBox.y + shareBox.height).toBeLessThanOrEqual(barBox.y);
      await screenshot(page, `additions-share-failed-${scale}x`);
      expect(await sharedFiles(page)).toHaveLength(0);
    });
  }
});

test.describe('the shortcut and the session', () => {
  test('with the lock on, a shortcut launch shows the lock screen first and the code after the unlock', async ({
    page,
  }) => {
    const shopper = await seedShopper('ready');
    await signInAs(page, shopper, languages[0]);
    await page.evaluate(() => localStorage.setItem('prefs:SettingsStorageKey.activatedBiometrics', 'true'));
    await launchFromShortcut(page);
    await page.reload();
    await expectTopRoute(page, 'first');
    await expect(page.getByRole('button', { name: 'Sign in with Biometrics' })).toBeVisible();
    await page.waitForTimeout(500);
    await expectTopRoute(page, 'first');
    await page.getByRole('button', { name: 'Sign in with Biometrics' }).click();
    await page.locator('#dev-biometric-prompt').getByTestId('dev-biometric-sensor').click();
    await expectTopRoute(page, '/home');
    await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
    await expect(page.locator('.nav-screen')).toHaveCount(1);
  });

  test('chosen while the app is away and locked, the lock screen comes first and the code after the unlock', async ({
    page,
  }) => {
    const shopper = await seedShopper('ready');
    await signInAs(page, shopper, languages[0]);
    await page.evaluate(() => localStorage.setItem('prefs:SettingsStorageKey.activatedBiometrics', 'true'));
    await openMenuEntry(page, languages[0], 'Wallet');
    await expectTopRoute(page, '/wallet');
    // A short absence first, which locks nothing, as the lock flow's own test has: it brings the
    // page's lifecycle from wherever the sign-in left it to resumed.
    await setVisibility(page, 'hidden');
    await page.waitForTimeout(1000);
    await setVisibility(page, 'visible');
    await expectTopRoute(page, '/wallet');
    await setVisibility(page, 'hidden');
    // Away longer than the lock's delay: the lock is armed when the shortcut brings the app back.
    await page.waitForTimeout(6000);
    await chooseShortcut(page);
    await setVisibility(page, 'visible');
    await expectTopRoute(page, '/lock');
    await page.waitForTimeout(500);
    await expectTopRoute(page, '/lock');
    await screenshot(page, 'additions-entry-code-locked');
    await page.locator('#dev-biometric-prompt').getByTestId('dev-biometric-sensor').click();
    await expectTopRoute(page, '/home');
    await expect(page.locator('.nav-screen')).toHaveCount(1);
    await expect(card(page)).toHaveAttribute('data-state', 'GateTokenLoaded');
  });

  test('after sign-out the shortcut is gone, and a launch from a stale one shows the welcome screen', async ({
    page,
  }) => {
    const shopper = await seedShopper('ready');
    await signInAs(page, shopper, languages[0]);
    await expect.poll(() => shortcuts(page)).toHaveLength(1);
    await openMenuEntry(page, languages[0], 'Logout');
    await expectTopRoute(page, '/auth-welcome');
    await expect.poll(() => shortcuts(page)).toEqual([]);
    await launchFromShortcut(page);
    await page.reload();
    await expectTopRoute(page, '/auth-welcome', 10_000);
    await page.waitForTimeout(500);
    await expectTopRoute(page, '/auth-welcome');
    expect(await shortcuts(page)).toEqual([]);
  });
});
