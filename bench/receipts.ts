// The transactions list with a long history, in Chromium with 4x CPU throttling:
//   - from the end of the sales answer to the list painted (goal under 200 ms), beside the floor
//     of the same machine: a bare page that reads and parses the same answer and paints one line;
//   - from a tap on a sale to its unfolded detail painted (goal under 50 ms).
import { createServer } from 'node:http';
import { loadavg } from 'node:os';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { type Cdp, printTrace, startTrace } from './trace';

const SALES = Number(process.env.BENCH_SALES ?? 1000);
/** One of the origins the sandbox answers CORS for (the development server's, unused here). */
const FLOOR_PORT = 5173;
const RUNS = Number(process.env.BENCH_RECEIPT_RUNS ?? 5);
const LIST_GOAL_MS = 200;
const TAP_GOAL_MS = 50;
/** How long a tap's finger stays down. */
const PRESS_MS = 80;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Marks "receipts-painted" at the first frame after the list shows every sale. For a tap on a
 * sale, keeps the tap's event time and marks "detail-painted" at the first frame painted with the
 * sale's detail in its unfolded panel; the detail is built over the first frames of its unfolding,
 * so "detail-top-painted" marks the first frame with its payment section and
 * "detail-whole-painted" the first with its "Obtain help" button. Each frame is looked at in a
 * frame callback asked for before the app's own (from the tap's capture listener, then from the
 * previous frame's callback), so the timer that sets the mark is the first task after that frame's
 * paint, not one queued behind the work the app defers to then.
 */
const probe = `(() => {
  let listShown = false;
  new MutationObserver(() => {
    if (!listShown && document.querySelector('.receipt-panel')) {
      listShown = true;
      requestAnimationFrame(() => setTimeout(() => performance.mark('receipts-painted'), 0));
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element && event.target.closest('.receipt-panel__header'))) return;
    window.__tapAt = event.timeStamp;
    const tap = (window.__tapsMeasured = (window.__tapsMeasured || 0) + 1);
    const parts = [
      ['detail-painted-', '.receipt-detail'],
      ['detail-top-painted-', '.receipt-detail__payment'],
      ['detail-whole-painted-', '.receipt-detail__help'],
    ];
    let frames = 0;
    const frame = () => {
      while (parts.length > 0 && document.querySelector('.receipt-panel[data-unfolded="true"] ' + parts[0][1])) {
        const name = parts.shift()[0] + tap;
        setTimeout(() => performance.mark(name), 0);
      }
      frames += 1;
      if (parts.length > 0 && frames < 600) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
})();`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Prints where a profiled stretch spent its time, by function (BENCH_PROFILE=1). */
async function printProfile(cdp: Cdp, title: string): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    const name = frame
      ? `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`
      : '?';
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  console.log(`  profile of ${title}:`);
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  if (process.env.BENCH_PROFILE !== 'total') return;
  // Time with each function on the stack, for the app's own code.
  const parent = new Map<number, number>();
  for (const node of profile.nodes as (ProfileNode & { children?: number[] })[])
    for (const child of node.children ?? []) parent.set(child, node.id);
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byNode.get(at)?.callFrame;
      if (!frame?.url.includes('/assets/')) continue;
      const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    }
  });
  console.log(`  total time on the stack, ${title}:`);
  for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

/**
 * The floor: the app's sales request (its address as the app sent it) with a bearer token, the
 * body read and parsed, and the number of sales written into the page, marked at its first frame
 * as the app's list is.
 */
function floorPage(url: string, accessToken: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><button id="open">Open</button><script>
document.getElementById('open').addEventListener('click', () => {
  fetch(${JSON.stringify(url)}, { headers: { authorization: ${JSON.stringify(`Bearer ${accessToken}`)} } })
    .then((r) => r.text())
    .then((text) => {
      document.body.textContent = JSON.parse(text).content.length + ' sales';
      requestAnimationFrame(() => setTimeout(() => performance.mark('receipts-painted'), 0));
    });
});
</script></body></html>`;
}

/** The last of each of the marks `names`, from the end of the page's last sales answer. */
function sinceAnswer(page: Page, names: readonly string[]): Promise<number[]> {
  return page.evaluate((marks) => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '/customers/own/sales') as PerformanceResourceTiming[];
    const answered = answers[answers.length - 1].responseEnd;
    // No named function in here: the bench's compiler would wrap it in a helper the page lacks.
    return marks.map(
      (name) => (performance.getEntriesByName(name).at(-1)?.startTime ?? Number.NaN) - answered,
    );
  }, names);
}

/** From the end of the sales answer to the mark `receipts-painted`, once the page has set it. */
async function answerToPainted(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('receipts-painted').length > 0, undefined, {
    timeout: 60_000,
  });
  const [painted] = await sinceAnswer(page, ['receipts-painted']);
  return painted;
}

/**
 * Brings the sale at `position` (from 1) of the windowed list into the view, scrolling down a
 * little at a time until it is mounted, and returns its id.
 */
async function bringIntoView(page: Page, position: number): Promise<string> {
  return page.evaluate(async (wanted) => {
    const area = document.querySelector('.receipts .kiu-pull-to-refresh') as HTMLElement;
    for (let step = 0; step < 400; step += 1) {
      const panel = document.querySelector(`.receipt-panel[aria-posinset="${wanted}"]`);
      if (panel) {
        panel.scrollIntoView({ block: 'center' });
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return panel.getAttribute('data-sale-id') as string;
      }
      const first = Number(document.querySelector('.receipt-panel')?.getAttribute('aria-posinset'));
      area.scrollTop += first > wanted ? -area.clientHeight : area.clientHeight;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }
    throw new Error(`row ${wanted} never came into view`);
  }, position);
}

/** Where the list's stretch stands at each step, from the end of the sales answer, per run. */
const phases = { read: [] as number[], decoded: [] as number[] };
/** From a tap (first and later alike) to the detail's top, then the whole detail, painted. */
const tapPhases = { top: [] as number[], whole: [] as number[] };

async function oneRun(
  page: Page,
  preview: string,
  cdp?: Cdp,
  trace?: Cdp,
): Promise<{ list: number; tap: number; warmTap: number }> {
  await page.goto(preview);
  await page.getByRole('button', { name: 'Menu', exact: true }).click({ timeout: 30_000 });
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  if (trace) await startTrace(trace);
  await page.getByTestId('home-menu').getByRole('button', { name: 'Transactions' }).click();
  const list = await answerToPainted(page);
  if (cdp) await printProfile(cdp, 'opening the list');
  const [read, decoded] = await sinceAnswer(page, ['sales-read', 'sales-decoded']);
  phases.read.push(read);
  phases.decoded.push(decoded);
  if (trace) await printTrace(trace, 'opening the list', 'receipts-painted', list);
  // A sale in the middle of the list, then (the detail's code now warm) another one.
  const taps: number[] = [];
  for (const [position, measured] of [
    [Math.floor(SALES / 2) + 1, 1],
    [Math.floor(SALES / 2) + 4, 2],
  ] as const) {
    const saleId = await bringIntoView(page, position);
    const header = page.locator(`.receipt-panel[data-sale-id="${saleId}"] .receipt-panel__header`);
    if (cdp) await cdp.send('Profiler.start');
    if (trace) await startTrace(trace);
    // A tap holds the finger down for a moment: what the press sets off (hover, focus, the
    // pull-to-refresh's pointer handler) happens before the release, whose time the tap is
    // measured from. A click without a pause would queue all of it behind the release.
    await header.click({ delay: PRESS_MS });
    await page.waitForFunction(
      (n) => performance.getEntriesByName(`detail-painted-${n}`).length > 0,
      measured,
      {
        timeout: 30_000,
      },
    );
    if (cdp) await printProfile(cdp, `tap ${measured}`);
    const tap = await page.evaluate(
      (n) =>
        performance.getEntriesByName(`detail-painted-${n}`)[0].startTime -
        (window as unknown as { __tapAt: number }).__tapAt,
      measured,
    );
    taps.push(tap);
    if (trace) await printTrace(trace, `tap ${measured}`, `detail-painted-${measured}`, tap);
    await page.waitForFunction(
      (n) => performance.getEntriesByName(`detail-whole-painted-${n}`).length > 0,
      measured,
      { timeout: 30_000 },
    );
    const [top, whole] = await page.evaluate(
      (n) =>
        [`detail-top-painted-${n}`, `detail-whole-painted-${n}`].map(
          (name) =>
            performance.getEntriesByName(name)[0].startTime -
            (window as unknown as { __tapAt: number }).__tapAt,
        ),
      measured,
    );
    tapPhases.top.push(top);
    tapPhases.whole.push(whole);
    await page.waitForTimeout(600);
  }
  const [tap, warmTap] = taps;
  return { list, tap, warmTap };
}

export async function receiptsBench(preview: string): Promise<void> {
  const { startSandbox } = await import('../sandbox/server');
  const { recordPurchase } = await import('../sandbox/api/sales');
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  const floorServer = createServer();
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
        issueTokens: true,
      }),
    });
    const { user, accessToken } = (await response.json()) as { user: { id: number }; accessToken: string };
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

    // The app's own sales request, as its first run sends it, is the one the floor sends.
    let salesUrl: string | undefined;
    floorServer.on('request', (_request, reply) => {
      if (salesUrl === undefined) reply.writeHead(503).end('no sales request seen yet');
      else
        reply
          .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
          .end(floorPage(salesUrl, accessToken));
    });
    await new Promise<void>((resolve, reject) => {
      floorServer.once('error', reject);
      floorServer.listen(FLOOR_PORT, '127.0.0.1', resolve);
    });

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
    const floors: number[] = [];
    const warmTaps: number[] = [];
    const taps: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      await page.addInitScript(probe);
      page.on('request', (request) => {
        if (request.method() === 'GET' && new URL(request.url()).pathname === '/customers/own/sales')
          salesUrl ??= request.url();
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const { list, tap, warmTap } = await oneRun(
        page,
        preview,
        process.env.BENCH_PROFILE && run === 0 ? cdp : undefined,
        process.env.BENCH_TRACE && run === 0 ? cdp : undefined,
      );
      lists.push(list);
      warmTaps.push(warmTap);
      taps.push(tap);
      await page.close();

      const bare = await context.newPage();
      await (await context.newCDPSession(bare)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await bare.goto(`http://127.0.0.1:${FLOOR_PORT}/`);
      await bare.getByRole('button', { name: 'Open' }).click();
      floors.push(await answerToPainted(bare));
      await bare.close();
    }
    await browser.close();

    const verdict = (value: number, goal: number) => (value < goal ? 'within the goal' : 'OVER the goal');
    console.log(
      `Transactions list with ${SALES} sales, 4x CPU throttling, ${RUNS} runs (load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}):\n` +
        `  sales answer to list painted   median ${median(lists).toFixed(0)} ms (min ${Math.min(...lists).toFixed(0)}, max ${Math.max(...lists).toFixed(0)}; goal < ${LIST_GOAL_MS} ms: ${verdict(median(lists), LIST_GOAL_MS)})\n` +
        `  floor                          median ${median(floors).toFixed(0)} ms (min ${Math.min(...floors).toFixed(0)}, max ${Math.max(...floors).toFixed(0)}) — a bare page: the same answer read and parsed, one line painted\n` +
        `  ratio ${(median(lists) / median(floors)).toFixed(2)}\n` +
        `  a later tap (code warm)        median ${median(warmTaps).toFixed(0)} ms (min ${Math.min(...warmTaps).toFixed(0)}, max ${Math.max(...warmTaps).toFixed(0)}; goal < ${TAP_GOAL_MS} ms: ${verdict(median(warmTaps), TAP_GOAL_MS)})\n` +
        `  first tap to unfolded detail painted median ${median(taps).toFixed(0)} ms (min ${Math.min(...taps).toFixed(0)}, max ${Math.max(...taps).toFixed(0)}; goal < ${TAP_GOAL_MS} ms: ${verdict(median(taps), TAP_GOAL_MS)})\n` +
        `  of every tap, medians from the tap: the detail's top painted at ${median(tapPhases.top).toFixed(0)} ms, the whole detail at ${median(tapPhases.whole).toFixed(0)} ms\n` +
        `  of the list's stretch, medians from the answer's end: body read and parsed at ${median(phases.read).toFixed(0)} ms, sales decoded at ${median(phases.decoded).toFixed(0)} ms, then rendered and painted\n`,
    );
  } finally {
    floorServer.close();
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
