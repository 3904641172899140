// Figures of the gate QR code for a signed-in shopper:
//   - time to the code beside the floor of the same machine and network (a bare page that makes
//     the one gate-token request and paints its text), in two network models:
//       device: the app's files come from the app bundle (no added latency) and only the backend
//               requests take 150 ms longer, without any cost for a CORS preflight, as with native
//               HTTP in the device shell: a delaying proxy stands on the configured backend ports
//               in front of the sandbox, so the browser's own caches work as they do on the phone;
//       every request: 150 ms on every request, files included (the figure measured before);
//   - a soak: 24 hours of the page's clock with a 120 s validity, counting the pending refresh
//     timers, the DOM nodes and the heap.
import { readFileSync } from 'node:fs';
import { createServer, request as forwardRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { pauseClock } from '../e2e/support/home';
import { printTrace, startTrace } from './trace';

const RUNS = Number(process.env.BENCH_QR_RUNS ?? process.env.BENCH_RUNS ?? 7);
const ADDED_LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const SOAK_HOURS = Number(process.env.BENCH_SOAK_HOURS ?? 24);
const SOAK_VALIDITY_SECONDS = 120;
/**
 * The soak's refresh timers are longer than this (a 120 s validity is renewed after 100 s); the
 * app's other timers are shorter (the requests' time limits are 9 and 30 s), so a request under
 * way is not taken for the next refresh.
 */
const REFRESH_SIZED_MS = 60_000;
const HEAP_BUDGET_BYTES = 1024 * 1024;
/** The dev server's port: an origin the sandbox answers, free while the bench runs the preview. */
const FLOOR_PORT = 5173;

type NetworkModel = 'device' | 'every request';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Backend requests take this much longer; the device-model runs set it, the others leave it 0. */
let backendDelayMs = 0;

/**
 * Listens on `port` and forwards every request to `target`, after `backendDelayMs` except for a
 * preflight (native HTTP sends none).
 */
function delayingProxy(port: number, target: string): Promise<Server> {
  const upstream = new URL(target);
  const server = createServer((request, response) => {
    const forward = () => {
      const outgoing = forwardRequest(
        {
          // No pooled connection outlives the request: the sandbox's close waits for every one.
          agent: false,
          host: upstream.hostname,
          port: upstream.port,
          method: request.method,
          path: request.url,
          headers: request.headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      outgoing.on('error', () => response.destroy());
      request.pipe(outgoing);
    };
    const delay = request.method === 'OPTIONS' ? 0 : backendDelayMs;
    if (delay > 0) setTimeout(forward, delay);
    else forward();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** The backend ports the sandbox build configuration names. */
function configuredBackendPorts(): { control: number; auth: number; api: number } {
  const config = JSON.parse(readFileSync(new URL('../config/sandbox.json', import.meta.url), 'utf8')) as {
    environments: { prod: { authBaseUrl: string; apiBaseUrl: string }; local: { webAddress: string } };
  };
  const port = (url: string) => Number(new URL(url).port);
  return {
    control: port(config.environments.local.webAddress),
    auth: port(config.environments.prod.authBaseUrl),
    api: port(config.environments.prod.apiBaseUrl),
  };
}

/** 4x CPU throttling and the network of the model. */
async function applyModel(page: Page, model: NetworkModel): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  backendDelayMs = model === 'device' ? ADDED_LATENCY_MS : 0;
  if (model === 'every request') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ADDED_LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
}

function floorPage(api: string, accessToken: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><script>
fetch(${JSON.stringify(`${api}/gate-token`)}, {
  method: 'POST',
  headers: { 'content-type': 'application/json', authorization: ${JSON.stringify(`Bearer ${accessToken}`)} },
})
  .then((r) => r.json())
  .then((t) => {
    document.body.textContent = t.token;
    requestAnimationFrame(() => performance.mark('qr-drawn'));
  });
</script></body></html>`;
}

/**
 * Resolves in the page with the start time of its 'qr-drawn' mark, once there is one. Evaluated
 * through the DevTools protocol itself: Playwright's own waits first evaluate its injected script
 * in the page (some 50 ms of main thread at 4x), which would land inside the stretch measured,
 * just after the load event, and hold back whatever the page still had to do there.
 */
const QR_DRAWN_MARK = `new Promise((resolve) => {
  const found = () => {
    const mark = performance.getEntriesByName('qr-drawn')[0];
    if (mark) resolve(mark.startTime);
    return mark !== undefined;
  };
  if (!found()) new PerformanceObserver((_list, observer) => { if (found()) observer.disconnect(); }).observe({ type: 'mark' });
})`;

async function qrDrawnAt(page: Page, url: string): Promise<number> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url);
  let timer: NodeJS.Timeout | undefined;
  try {
    const drawn = cdp.send('Runtime.evaluate', {
      expression: QR_DRAWN_MARK,
      awaitPromise: true,
      returnByValue: true,
    });
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('time-out')), 60_000);
    });
    const { result } = await Promise.race([drawn, limit]);
    return Number(result.value);
  } catch (error) {
    // What the page showed and said, so that a bench that stops says why.
    const shot = join(tmpdir(), `bench-qr-timeout-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(
      `No QR code drawn at ${url} within 60 s (screenshot ${shot}); the page said: ${errors.join(' | ') || 'nothing'}`,
      { cause: error },
    );
  } finally {
    clearTimeout(timer);
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Where the app's time to the code goes: its first script started, the stored session read (the
 * key database opened and both tokens decrypted), the gate-token request sent and answered.
 */
interface Milestones {
  firstScript: number;
  sessionRead: number;
  requestSent: number;
  answered: number;
}

async function milestones(page: Page): Promise<Milestones> {
  return page.evaluate(() => {
    const gate = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
      e.name.endsWith('/gate-token'),
    );
    // No named function in here: the bench's compiler would wrap it in a helper the page lacks.
    const [firstScript, sessionRead] = ['first-script', 'session-read'].map(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
    );
    return {
      firstScript,
      sessionRead,
      requestSent: gate?.startTime ?? Number.NaN,
      answered: gate?.responseEnd ?? Number.NaN,
    };
  });
}

function describe(values: number[]): string {
  return `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
}

export async function gateBench(preview: string): Promise<void> {
  const { startSandbox } = await import('../sandbox/server');
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  try {
    // The sandbox on free ports, behind the proxies on the ones the app is built for.
    sandbox = await startSandbox({
      dataDir: null,
      log: () => undefined,
      settings: { fixedSmsCode: '246810' },
      ports: { control: 0, auth: 0, api: 0 },
    });
  } catch (error) {
    console.log(`Time to QR: skipped, the sandbox could not start (${String(error)})\n`);
    return;
  }
  const ports = configuredBackendPorts();
  const proxies = await Promise.all([
    delayingProxy(ports.control, sandbox.urls.control),
    delayingProxy(ports.auth, sandbox.urls.auth),
    delayingProxy(ports.api, sandbox.urls.api),
  ]);
  const api = `http://127.0.0.1:${ports.api}`;
  const adminCall = async <T>(path: string, body: unknown): Promise<T> => {
    const response = await fetch(`${sandbox.urls.admin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };
  const floorServer = createServer();
  try {
    const phoneNumber = '3339990001';
    const seeded = await adminCall<{ user: { id: number }; accessToken: string }>('/seed-customer', {
      isoCode: 'IT',
      countryCode: '+39',
      phoneNumber,
      name: 'Bench Shopper',
      email: 'bench@example.com',
      issueTokens: true,
    });
    const userId = seeded.user.id;
    await adminCall('/store-entry', { userId, state: 'ready' });
    // Long enough that no refresh falls inside a run.
    await adminCall('/wallet', { userId, gateTokenValiditySeconds: 3600 });

    const html = floorPage(api, seeded.accessToken);
    floorServer.on('request', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
    });
    // The sandbox answers CORS for the app's own origins only, and the floor's request needs a
    // preflight like the app's: the floor is served from the other one, the dev server's.
    await new Promise<void>((resolve, reject) => {
      floorServer.once('error', reject);
      floorServer.listen(FLOOR_PORT, '127.0.0.1', resolve);
    });
    const floorUrl = `http://127.0.0.1:${FLOOR_PORT}/`;

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await signIn(context, preview, phoneNumber);

    const times: Record<NetworkModel, { app: number[]; floor: number[] }> = {
      device: { app: [], floor: [] },
      'every request': { app: [], floor: [] },
    };
    let visitRequests: string[] = [];
    const appMilestones: Milestones[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const model of ['device', 'every request'] as const) {
        const page = await context.newPage();
        await applyModel(page, model);
        const requests: string[] = [];
        page.on('request', (request) => {
          if (request.url().startsWith(api) && request.method() !== 'OPTIONS')
            requests.push(`${request.method()} ${new URL(request.url()).pathname}`);
        });
        times[model].app.push(await qrDrawnAt(page, preview));
        if (model === 'device') appMilestones.push(await milestones(page));
        // Requests still running when the code is drawn belong to the visit too.
        await page.waitForLoadState('networkidle');
        if (run === 0 && model === 'device') visitRequests = requests;
        await page.close();

        const bare = await context.newPage();
        await applyModel(bare, model);
        times[model].floor.push(await qrDrawnAt(bare, floorUrl));
        await bare.close();
      }
    }

    for (const model of ['device', 'every request'] as const) {
      const { app, floor } = times[model];
      const heading =
        model === 'device'
          ? `Navigation start to QR drawn, device model (files local, +${ADDED_LATENCY_MS} ms per backend request, no preflight cost)`
          : `Navigation start to QR drawn, +${ADDED_LATENCY_MS} ms on every request (files included)`;
      console.log(
        `${heading}, signed in, ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} runs:\n` +
          `  app   ${describe(app)}\n` +
          `  floor ${describe(floor)} — a bare page: one gate-token request, its text painted\n` +
          `  ratio ${(median(app) / median(floor)).toFixed(2)}`,
      );
    }
    const at = (key: keyof Milestones) => median(appMilestones.map((m) => m[key])).toFixed(0);
    console.log(
      `Where the app's time goes in the device model (medians): first script at ${at('firstScript')} ms, ` +
        `session read at ${at('sessionRead')} ms, gate-token request sent at ${at('requestSent')} ms, ` +
        `answered at ${at('answered')} ms, ` +
        `QR drawn at ${median(times.device.app).toFixed(0)} ms`,
    );
    const counts = new Map<string, number>();
    for (const r of visitRequests) counts.set(r, (counts.get(r) ?? 0) + 1);
    console.log('Requests of one home visit to the API service:');
    for (const [request, count] of [...counts].sort())
      console.log(`  ${String(count).padStart(3)}  ${request}`);
    // The shops of the store panel are asked for once per visit too.
    const expected = [
      'GET /customers/own',
      'GET /customers/own/payment-methods',
      'GET /stores',
      'POST /gate-token',
    ];
    const once = expected.every((r) => counts.get(r) === 1) && counts.size === expected.length;
    console.log(
      `  ${once ? 'customer, gate token, payment methods and shops once each' : 'NOT one request each'}\n`,
    );

    if (process.env.BENCH_TRACE) {
      // One more start in the device model, traced: the main thread's work up to the drawn code.
      const page = await context.newPage();
      await applyModel(page, 'device');
      const cdp = await context.newCDPSession(page);
      await startTrace(cdp);
      const drawn = await qrDrawnAt(page, preview);
      await printTrace(cdp, 'a start to the drawn code, device model', 'qr-drawn', drawn);
      await page.close();
    }

    await adminCall('/wallet', { userId, gateTokenValiditySeconds: SOAK_VALIDITY_SECONDS });
    await soak(context, preview);
    await browser.close();
  } finally {
    floorServer.close();
    backendDelayMs = 0;
    for (const proxy of proxies) {
      proxy.closeAllConnections();
      proxy.close();
    }
    await sandbox.close();
    // Let the pooled connections to the closed sandbox go before the next bench starts its own on
    // the same ports.
    await sleep(1000);
  }
}

/** Signs in once through the app's own screens; the session then stays in the context's storage. */
async function signIn(context: BrowserContext, preview: string, phoneNumber: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(preview);
  await page.getByRole('button', { name: 'Let’s start' }).click({ timeout: 30_000 });
  await page.locator('input[name="phoneNumber"]').fill(phoneNumber);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.locator('input[autocomplete="one-time-code"]').fill('246810');
  await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
  await page.waitForFunction(() => performance.getEntriesByName('qr-drawn').length > 0, undefined, {
    timeout: 30_000,
  });
  await page.close();
}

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

async function soak(context: BrowserContext, preview: string): Promise<void> {
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript(trackTimers, REFRESH_SIZED_MS);
  const cdp = await context.newCDPSession(page);
  let gateAnswers = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('/gate-token') && response.request().method() === 'POST')
      gateAnswers += 1;
  });
  await page.goto(preview);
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
  const answersAtStart = gateAnswers;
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
  await page.close();

  const heapGrowth = end.heap - start.heap;
  const oneTimer = minRefresh === 1 && maxRefresh === 1;
  console.log(
    `Soak: ${SOAK_HOURS} h on the page's clock, ${SOAK_VALIDITY_SECONDS} s validity (a refresh every ${refreshMs / 1000} s):\n` +
      `  refreshes ${refreshes}, gate-token answers ${gateAnswers - answersAtStart}\n` +
      `  pending refresh timers after each refresh: min ${minRefresh}, max ${maxRefresh} ` +
      `(${oneTimer ? 'exactly one throughout' : 'NOT exactly one'}); pending timers of any kind at most ${maxAll}\n` +
      `  DOM nodes ${start.nodes} -> ${end.nodes} (${end.nodes <= start.nodes ? 'no growth' : `GREW by ${end.nodes - start.nodes}`}), ` +
      `event listeners ${start.listeners} -> ${end.listeners}\n` +
      `  heap ${(start.heap / 1024).toFixed(0)} KB -> ${(end.heap / 1024).toFixed(0)} KB, growth ${(heapGrowth / 1024).toFixed(0)} KB ` +
      `(budget ${HEAP_BUDGET_BYTES / 1024} KB: ${heapGrowth < HEAP_BUDGET_BYTES ? 'within' : 'OVER'})\n`,
  );
}
