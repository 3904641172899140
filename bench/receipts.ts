// The transactions list in the device model, the app beside its floor in pairs whose order
// alternates, at 100, 1,000 and 10,000 sales (BENCH_SALES): from the tap that opens the list to
// the rows that fill the view presented (Element Timing on each row's date line, of the rows
// presented inside the window: rows built beyond the view's edge for a scroll are not the list
// the shopper sees). The floor is a bare page whose tap sends the sales request with one
// CapacitorHttp call, parses the answer and paints as many rows as the app shows in view.
// Then, at 1,000 sales, a tap on a sale to its unfolded detail painted (goal under 50 ms), in
// pages of their own with a probe that watches the frames (BENCH_TAPS=0 leaves it out).
import type { Page } from '@playwright/test';
import { ProbeMark, type ProbeMarkName, probeMark, SpeedMark } from '../src/core/telemetry/speedMarks';
import { appBesideFloor, inPairs, median, spread } from './figures';
import { floorPath } from './floors';
import { afterTheFact, lastMark, lastPainted, measured, type PageMarks, waitForMark } from './marks';
import { ACCESS_TOKEN_KEY, type DeviceShell, type Session } from './shell';
import { type Cdp, printTrace, startTrace } from './trace';

const SIZES = (process.env.BENCH_SALES ?? '100,1000,10000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RECEIPT_RUNS ?? process.env.BENCH_RUNS ?? 5);
const TAP_SALES = 1000;
const SALES_PATH = '/customers/own/sales';
const TAP_GOAL_MS = 50;
/** How long a tap's finger stays down. */
const PRESS_MS = 80;
/** The list's goals: its time at most this many times its floor's, by size. */
const LIST_GOALS: Record<number, number> = { 100: 2, 1000: 1.5 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * For the taps only (installed in pages of their own, never in a list's or a start's): for a tap
 * on a sale, keeps the tap's event time and sets `ProbeMark.detail` at the first frame painted
 * with the sale's detail in its unfolded panel; the detail is built over the first frames of its
 * unfolding, so `ProbeMark.detailTop` marks the first frame with its payment section and
 * `ProbeMark.detailWhole` the first with its "Obtain help" button. Each frame is looked at in a
 * frame callback asked for before the app's own (from the tap's capture listener, then from the
 * previous frame's callback), so the timer that sets the mark is the first task after that frame's
 * paint, not one queued behind the work the app defers to then.
 */
const probe = `(() => {
  const probeMark = ${probeMark.toString()};
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element && event.target.closest('.receipt-panel__header'))) return;
    window.__tapAt = event.timeStamp;
    const tap = (window.__tapsMeasured = (window.__tapsMeasured || 0) + 1);
    const parts = ${JSON.stringify([
      [ProbeMark.detail, '.receipt-detail'],
      [ProbeMark.detailTop, '.receipt-detail__payment'],
      [ProbeMark.detailWhole, '.receipt-detail__help'],
    ])};
    let frames = 0;
    const frame = () => {
      while (parts.length > 0 && document.querySelector('.receipt-panel[data-unfolded="true"] ' + parts[0][1])) {
        const name = probeMark(parts.shift()[0], tap);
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

/** Prints where a profiled stretch spent its time, by function (BENCH_PROFILE=1 or total). */
export async function printProfile(
  cdp: Cdp,
  title: string,
  untilUs?: number,
  fromUs?: number,
): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };
  };
  if (untilUs !== undefined) {
    // Only the samples up to that moment (the trace's clock).
    let at = profile.startTime;
    const kept = profile.timeDeltas.findIndex((delta) => {
      at += delta;
      return at > untilUs;
    });
    if (kept >= 0) {
      profile.samples = profile.samples.slice(0, kept);
      profile.timeDeltas = profile.timeDeltas.slice(0, kept);
    }
  }
  if (fromUs !== undefined) {
    // Only the samples from that moment on.
    let at = profile.startTime;
    const first = profile.timeDeltas.findIndex((delta) => {
      at += delta;
      return at >= fromUs;
    });
    if (first > 0) {
      profile.samples = profile.samples.slice(first);
      profile.timeDeltas = profile.timeDeltas.slice(first);
    }
  }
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

/**
 * Taps `selector` as a finger does (down, a moment, up) and returns the moment of the release in
 * Node's clock; nothing runs in the page for it but the input itself.
 */
async function tap(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await sleep(PRESS_MS);
  const at = Date.now();
  await page.mouse.up();
  return at;
}

interface ListRun {
  /** From the tap to the last row of the view presented. */
  ms: number;
  /** From the sales answer's last byte to the same. */
  fromAnswer: number;
  /** The rows presented in view. */
  rows: number;
  /** The app's phases, from its marks: answer to read and parsed, to decoded, to painted. */
  phases: [number, number, number];
}

function listPainted(tappedAt: number) {
  return (marks: PageMarks): ListRun | undefined => {
    const painted = lastPainted(marks, SpeedMark.saleRow, 'inView');
    if (painted === undefined) return undefined;
    // A GET of the page reaches the native HTTP stack through the web view's interception, an
    // address of the page's own origin that names the request's.
    const answer = marks.resources.findLast((r) => decodeURIComponent(r.name).includes(SALES_PATH));
    const answered = answer?.responseEnd ?? Number.NaN;
    const read = lastMark(marks, SpeedMark.salesRead) ?? Number.NaN;
    const decoded = lastMark(marks, SpeedMark.salesDecoded) ?? Number.NaN;
    return {
      ms: painted - (tappedAt - marks.timeOrigin),
      fromAnswer: painted - answered,
      rows: marks.inView[SpeedMark.saleRow].length,
      phases: [read - answered, decoded - read, painted - decoded],
    };
  };
}

/** On a new phone: the app at home, its menu opened, then the tap on Transactions. */
async function appList(
  shell: DeviceShell,
  session: Session,
  pause: { ms: number },
  trace = false,
): Promise<ListRun> {
  return measured(pause, async (pauseMs) => {
    const device = await shell.newDevice(session);
    try {
      const { page } = device;
      await page.goto(shell.origin);
      await page.getByRole('button', { name: 'Menu', exact: true }).click({ timeout: 30_000 });
      await page.getByTestId('home-menu').getByRole('button', { name: 'Transactions' }).waitFor();
      // The start's own later work and the menu's unfolding are over before the tap.
      await sleep(2000);
      const cdp = trace ? await device.context.newCDPSession(page) : undefined;
      if (cdp) await startTrace(cdp);
      if (cdp && process.env.BENCH_PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      const tappedAt = await tap(page, '[data-testid="home-menu"] button:has-text("Transactions")');
      const run = await afterTheFact(device, pauseMs, listPainted(tappedAt));
      if (cdp) {
        // The trace's clock is not the page's: its span is placed from the answer's read mark.
        const [read] = await page.evaluate(
          (name) => performance.getEntriesByName(name).map((e) => e.startTime),
          SpeedMark.salesRead,
        );
        const readToPainted =
          run.ms - (read - (tappedAt - (await page.evaluate(() => performance.timeOrigin))));
        const paintedAt = await printTrace(
          cdp,
          'opening the list',
          SpeedMark.salesRead,
          run.ms,
          readToPainted,
        );
        if (process.env.BENCH_PROFILE && paintedAt !== undefined)
          await printProfile(
            cdp,
            "the list, from the sales answer's end to the rows presented",
            paintedAt,
            paintedAt - readToPainted * 1000,
          );
      }
      return run;
    } finally {
      await device.close();
    }
  });
}

async function floorList(
  shell: DeviceShell,
  session: Session,
  pause: { ms: number },
  rows: number,
): Promise<ListRun> {
  const sales = shell.backendRequests.lastAddress.get(SALES_PATH);
  if (sales === undefined)
    throw new Error("the floor sends the app's sales request, and the app has sent none");
  return measured(pause, async (pauseMs) => {
    const device = await shell.newDevice(session);
    try {
      await device.page.goto(
        `${shell.origin}${floorPath('list', { sales, key: shell.keystorePrefix + ACCESS_TOKEN_KEY, rows })}`,
      );
      await device.page.locator('#open').waitFor();
      await sleep(1000);
      const tappedAt = await tap(device.page, '#open');
      return await afterTheFact(device, pauseMs, listPainted(tappedAt));
    } finally {
      await device.close();
    }
  });
}

export async function listBench(
  shell: DeviceShell,
  shopperWith: (sales: number) => Promise<Session>,
): Promise<void> {
  for (const sales of SIZES) {
    const session = await shopperWith(sales);
    const pause = { ms: 1500 + sales / 2 };
    const app: ListRun[] = [];
    const floor: ListRun[] = [];
    await inPairs(
      RUNS,
      async () => {
        app.push(await appList(shell, session, pause));
      },
      async () => {
        // As many rows as the app's list presented in view in its first run.
        floor.push(await floorList(shell, session, pause, app[0]?.rows ?? 10));
      },
    );
    const goal = LIST_GOALS[sales];
    const goals = goal ? ([[goal, 'goal']] as const) : [];
    console.log(
      appBesideFloor(
        `Tap to the transactions list presented, ${sales} sales`,
        app.map((r) => r.ms),
        floor.map((r) => r.ms),
        `on a tap, the sales request, its answer parsed, ${floor[0].rows} rows painted (the app presented ${app[0].rows})`,
        goals,
      ),
    );
    console.log(
      appBesideFloor(
        `  the same, from the sales answer's end to the list presented`,
        app.map((r) => r.fromAnswer),
        floor.map((r) => r.fromAnswer),
        'the answer parsed, the rows painted',
        goals,
      ),
    );
    const phase = (i: number) => median(app.map((r) => r.phases[i])).toFixed(0);
    console.log(
      `  the app's phases, medians: the answer read and parsed ${phase(0)} ms, decoded ${phase(1)} ms, the rows presented ${phase(2)} ms later`,
    );
    // One more opening, traced and not counted: where the main thread's time goes.
    if (process.env.BENCH_TRACE) await appList(shell, session, pause, true);
  }
  console.log('');
}

/** From a tap (first and later alike) to the detail's top, then the whole detail, painted. */
const tapPhases = { top: [] as number[], whole: [] as number[] };

async function tapRun(page: Page, origin: string, cdp?: Cdp): Promise<{ tap: number; warmTap: number }> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Menu', exact: true }).click({ timeout: 30_000 });
  await page.getByTestId('home-menu').getByRole('button', { name: 'Transactions' }).click();
  await page.locator('.receipt-panel').first().waitFor({ timeout: 60_000 });
  await sleep(1500);
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  /** The marks' times from the last tap's event. */
  const sinceTap = (names: readonly string[]) =>
    page.evaluate(
      (marks) =>
        marks.map(
          (name) =>
            performance.getEntriesByName(name)[0].startTime -
            (window as unknown as { __tapAt: number }).__tapAt,
        ),
      names,
    );
  // A sale in the middle of the list, then (the detail's code now warm) another one.
  const taps: number[] = [];
  for (const [position, measured] of [
    [Math.floor(TAP_SALES / 2) + 1, 1],
    [Math.floor(TAP_SALES / 2) + 4, 2],
  ] as const) {
    const saleId = await bringIntoView(page, position);
    const header = page.locator(`.receipt-panel[data-sale-id="${saleId}"] .receipt-panel__header`);
    if (cdp) await cdp.send('Profiler.start');
    // A tap holds the finger down for a moment: what the press sets off (hover, focus, the
    // pull-to-refresh's pointer handler) happens before the release, whose time the tap is
    // measured from. A click without a pause would queue all of it behind the release.
    await header.click({ delay: PRESS_MS });
    const painted = (name: ProbeMarkName) => probeMark(name, measured);
    await waitForMark(page, painted(ProbeMark.detail));
    if (cdp) await printProfile(cdp, `tap ${measured}`);
    const [tap] = await sinceTap([painted(ProbeMark.detail)]);
    taps.push(tap);
    await waitForMark(page, painted(ProbeMark.detailWhole));
    const [top, whole] = await sinceTap([painted(ProbeMark.detailTop), painted(ProbeMark.detailWhole)]);
    tapPhases.top.push(top);
    tapPhases.whole.push(whole);
    await page.waitForTimeout(600);
  }
  const [tap, warmTap] = taps;
  return { tap, warmTap };
}

export async function tapBench(shell: DeviceShell, session: Session): Promise<void> {
  const taps: number[] = [];
  const warmTaps: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const device = await shell.newDevice(session);
    await device.page.addInitScript(probe);
    const cdp =
      process.env.BENCH_PROFILE && run === 0 ? await device.context.newCDPSession(device.page) : undefined;
    const { tap, warmTap } = await tapRun(device.page, shell.origin, cdp);
    taps.push(tap);
    warmTaps.push(warmTap);
    await device.close();
  }
  const verdict = (value: number) => (value < TAP_GOAL_MS ? 'within the goal' : 'OVER the goal');
  console.log(
    `A tap on a sale to its unfolded detail painted, ${TAP_SALES} sales, ${RUNS} runs (goal < ${TAP_GOAL_MS} ms):\n` +
      `  first tap          ${spread(taps)}: ${verdict(median(taps))}\n` +
      `  a later tap (warm) ${spread(warmTaps)}: ${verdict(median(warmTaps))}\n` +
      `  of every tap, medians from the tap: the detail's top painted at ${median(tapPhases.top).toFixed(0)} ms, the whole detail at ${median(tapPhases.whole).toFixed(0)} ms\n`,
  );
}

/** Whether pdf.js stays out of what the first screen loads. */
export function pdfViewerOnDemand(firstScreenAssets: readonly string[]): string {
  const pdf = firstScreenAssets.filter((asset) => /pdf/i.test(asset));
  return pdf.length === 0
    ? 'PDF viewer: not among the first screen’s files (loaded when a document is opened)'
    : `PDF viewer: LOADED WITH THE FIRST SCREEN (${pdf.join(', ')})`;
}
