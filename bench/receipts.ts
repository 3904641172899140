// The transactions list with a long history, in Chromium with 4x CPU throttling:
//   - from the end of the sales answer to the list painted (goal under 200 ms);
//   - from a tap on a sale to its unfolded detail painted (goal under 50 ms).
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

const SALES = Number(process.env.BENCH_SALES ?? 1000);
const RUNS = Number(process.env.BENCH_RECEIPT_RUNS ?? 5);
const LIST_GOAL_MS = 200;
const TAP_GOAL_MS = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Marks "receipts-painted" at the first frame after the list shows every sale, and
 * "detail-painted" at the first frame after a tapped sale's detail appears, with the tap's
 * event time kept beside it.
 */
const probe = (sales: number) => `(() => {
  const afterPaint = (name) => requestAnimationFrame(() => setTimeout(() => performance.mark(name), 0));
  let listDone = false;
  new MutationObserver(() => {
    if (!listDone && document.querySelectorAll('.receipt-panel').length >= ${sales}) {
      listDone = true;
      afterPaint('receipts-painted');
    }
    if (window.__tapAt !== undefined && !window.__detailDone && document.querySelector('.receipt-panel[data-unfolded="true"] .receipt-detail')) {
      window.__detailDone = true;
      afterPaint('detail-painted');
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-unfolded'] });
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('.receipt-panel__header')) window.__tapAt = event.timeStamp;
  }, true);
})();`;

async function oneRun(page: Page, preview: string): Promise<{ list: number; tap: number }> {
  await page.goto(preview);
  await page.getByRole('button', { name: 'Menu', exact: true }).click({ timeout: 30_000 });
  await page.getByTestId('home-menu').getByRole('button', { name: 'Transactions' }).click();
  await page.waitForFunction(() => performance.getEntriesByName('receipts-painted').length > 0, undefined, {
    timeout: 60_000,
  });
  const list = await page.evaluate(() => {
    const painted = performance.getEntriesByName('receipts-painted')[0].startTime;
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '/customers/own/sales') as PerformanceResourceTiming[];
    return painted - answers[answers.length - 1].responseEnd;
  });
  // A sale in the middle of the list.
  await page
    .locator('.receipt-panel__header')
    .nth(Math.floor(SALES / 2))
    .click();
  await page.waitForFunction(() => performance.getEntriesByName('detail-painted').length > 0, undefined, {
    timeout: 30_000,
  });
  const tap = await page.evaluate(
    () =>
      performance.getEntriesByName('detail-painted')[0].startTime -
      (window as unknown as { __tapAt: number }).__tapAt,
  );
  return { list, tap };
}

export async function receiptsBench(preview: string): Promise<void> {
  const { startSandbox } = await import('../sandbox/server');
  const { recordPurchase } = await import('../sandbox/api/sales');
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  try {
    sandbox = await startSandbox({
      dataDir: null,
      log: () => undefined,
      settings: { fixedSmsCode: '135790' },
    });
  } catch (error) {
    console.log(`Transactions list: skipped, the sandbox could not start (${String(error)})\n`);
    return;
  }
  try {
    const response = await fetch(`${sandbox.urls.admin}/seed-customer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        isoCode: 'IT',
        countryCode: '+39',
        phoneNumber: '3339990002',
        name: 'Bench Shopper',
        email: 'bench-receipts@example.com',
      }),
    });
    const { user } = (await response.json()) as { user: { id: number } };
    const start = Date.UTC(2024, 0, 1);
    for (let i = 0; i < SALES; i += 1) {
      recordPurchase(sandbox.state, user.id, {
        storeId: (i % 3) + 1,
        timestamp: new Date(start + i * 3_600_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
        lines: [
          { productId: (i % 8) + 1, quantity: 1 },
          { productId: ((i + 3) % 8) + 1, quantity: 2 },
          { productId: 3, quantity: 0.25 },
        ],
      });
    }

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const signIn = await context.newPage();
    await signIn.goto(preview);
    await signIn.getByRole('button', { name: 'Let’s start' }).click({ timeout: 30_000 });
    await signIn.locator('input[name="phoneNumber"]').fill('3339990002');
    await signIn.getByRole('button', { name: 'Next' }).click();
    await signIn.locator('input[autocomplete="one-time-code"]').fill('135790');
    await signIn.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
    await signIn.getByRole('button', { name: 'Menu', exact: true }).waitFor({ timeout: 30_000 });
    await signIn.close();

    const lists: number[] = [];
    const taps: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      await page.addInitScript(probe(SALES));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const { list, tap } = await oneRun(page, preview);
      lists.push(list);
      taps.push(tap);
      await page.close();
    }
    await browser.close();

    const verdict = (value: number, goal: number) => (value < goal ? 'within the goal' : 'OVER the goal');
    console.log(
      `Transactions list with ${SALES} sales, 4x CPU throttling, ${RUNS} runs:\n` +
        `  sales answer to list painted   median ${median(lists).toFixed(0)} ms (min ${Math.min(...lists).toFixed(0)}, max ${Math.max(...lists).toFixed(0)}; goal < ${LIST_GOAL_MS} ms: ${verdict(median(lists), LIST_GOAL_MS)})\n` +
        `  tap to unfolded detail painted median ${median(taps).toFixed(0)} ms (min ${Math.min(...taps).toFixed(0)}, max ${Math.max(...taps).toFixed(0)}; goal < ${TAP_GOAL_MS} ms: ${verdict(median(taps), TAP_GOAL_MS)})\n`,
    );
  } finally {
    await sandbox.close();
  }
}

/** Whether pdf.js stays out of what the first screen loads. */
export function pdfViewerOnDemand(firstScreenAssets: readonly string[]): string {
  const pdf = firstScreenAssets.filter((asset) => /pdf/i.test(asset));
  return pdf.length === 0
    ? 'PDF viewer: not among the first screen’s files (loaded when a document is opened)'
    : `PDF viewer: LOADED WITH THE FIRST SCREEN (${pdf.join(', ')})`;
}
