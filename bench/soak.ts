// A simulated day at the gate: 24 hours (BENCH_SOAK_HOURS) of the page's clock with a 120 s
// validity, in the device shell, counting the pending refresh timers, the DOM nodes and the heap.
// The soak measures no time, so its probe of the page's timers may run in the page.
import type { Page } from '@playwright/test';
import { pauseClock } from '../e2e/support/home';
import type { DeviceShell, Session } from './shell';

export const SOAK_HOURS = Number(process.env.BENCH_SOAK_HOURS ?? 24);
/** The validity the shopper's wallet is set to for the soak. */
export const SOAK_VALIDITY_SECONDS = 120;
/**
 * The soak's refresh timers are longer than this (a 120 s validity is renewed after 100 s); the
 * app's other timers are shorter (the requests' time limits are 9 and 30 s), so a request under
 * way is not taken for the next refresh.
 */
const REFRESH_SIZED_MS = 60_000;
const HEAP_BUDGET_BYTES = 1024 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Keeps the page's pending timers and how many refresh-sized ones were set, for the soak. */
function trackTimers(refreshSizedMs: number): void {
  const pending = new Map<unknown, number>();
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  const probe = { pending, refreshSized: 0 };
  (window as unknown as { __timers: typeof probe }).__timers = probe;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const ms = Number(delay) || 0;
    const id = set(
      (...a: unknown[]) => {
        pending.delete(id);
        if (typeof handler === 'function') handler(...a);
      },
      ms,
      ...args,
    );
    pending.set(id, ms);
    if (ms >= refreshSizedMs) probe.refreshSized += 1;
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    pending.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
}

interface TimerProbe {
  /** Pending refresh-sized timers. */
  refresh: number;
  /** Every pending timer. */
  all: number;
  /** Refresh-sized timers set so far: one per token shown. */
  scheduled: number;
}

async function probeTimers(page: Page): Promise<TimerProbe> {
  return page.evaluate((refreshSized) => {
    const timers = (
      window as unknown as { __timers: { pending: Map<unknown, number>; refreshSized: number } }
    ).__timers;
    const delays = [...timers.pending.values()];
    return {
      refresh: delays.filter((d) => d >= refreshSized).length,
      all: delays.length,
      scheduled: timers.refreshSized,
    };
  }, REFRESH_SIZED_MS);
}

export async function soakBench(shell: DeviceShell, session: Session): Promise<void> {
  const device = await shell.newDevice(session, { throttle: false });
  const { page, context } = device;
  await page.clock.install();
  await page.addInitScript(trackTimers, REFRESH_SIZED_MS);
  const cdp = await context.newCDPSession(page);
  const backend: string[] = [];
  shell.backendRequests.log = backend;
  const gateRequests = () => backend.filter((r) => r === 'POST /gate-token').length;
  await page.goto(shell.origin);
  // The page's clock is fake, its performance entries with it: wait for the code itself.
  await page
    .locator('[data-testid="gate-qr-card"][data-state="GateTokenLoaded"]')
    .waitFor({ timeout: 60_000 });
  // From here on only the soak moves the page's clock.
  await pauseClock(page);
  const refreshMs = (SOAK_VALIDITY_SECONDS - 20) * 1000;

  /** Runs the clock to the next refresh and waits until the page shows its new token. */
  const nextRefresh = async (): Promise<TimerProbe> => {
    const before = await probeTimers(page);
    await page.clock.runFor(refreshMs);
    for (let i = 0; ; i += 1) {
      const now = await probeTimers(page);
      if (now.scheduled > before.scheduled) return now;
      if (i > 500) throw new Error('the refresh did not come');
      await sleep(10);
    }
  };
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
  };

  // A few refreshes first, so that what loads once (code, fonts, caches) is not counted as growth.
  for (let i = 0; i < 5; i += 1) await nextRefresh();
  const start = await measure();
  const requestsAtStart = gateRequests();
  const refreshes = Math.floor((SOAK_HOURS * 3_600_000) / refreshMs);
  let minRefresh = Number.POSITIVE_INFINITY;
  let maxRefresh = 0;
  let maxAll = 0;
  for (let i = 0; i < refreshes; i += 1) {
    const timers = await nextRefresh();
    minRefresh = Math.min(minRefresh, timers.refresh);
    maxRefresh = Math.max(maxRefresh, timers.refresh);
    maxAll = Math.max(maxAll, timers.all);
  }
  const end = await measure();
  shell.backendRequests.log = null;
  await device.close();

  const heapGrowth = end.heap - start.heap;
  const oneTimer = minRefresh === 1 && maxRefresh === 1;
  console.log(
    `Soak: ${SOAK_HOURS} h on the page's clock, ${SOAK_VALIDITY_SECONDS} s validity (a refresh every ${refreshMs / 1000} s):\n` +
      `  refreshes ${refreshes}, gate-token requests ${gateRequests() - requestsAtStart}\n` +
      `  pending refresh timers after each refresh: min ${minRefresh}, max ${maxRefresh} ` +
      `(${oneTimer ? 'exactly one throughout' : 'NOT exactly one'}); pending timers of any kind at most ${maxAll}\n` +
      `  DOM nodes ${start.nodes} -> ${end.nodes} (${end.nodes <= start.nodes ? 'no growth' : `GREW by ${end.nodes - start.nodes}`}), ` +
      `event listeners ${start.listeners} -> ${end.listeners}\n` +
      `  heap ${(start.heap / 1024).toFixed(0)} KB -> ${(end.heap / 1024).toFixed(0)} KB, growth ${(heapGrowth / 1024).toFixed(0)} KB ` +
      `(budget ${HEAP_BUDGET_BYTES / 1024} KB: ${heapGrowth < HEAP_BUDGET_BYTES ? 'within' : 'OVER'})\n`,
  );
}
