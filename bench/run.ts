// `npm run bench`: figures of the production build in Chromium. Not part of `npm test`.
//   - gzipped JavaScript and CSS loaded before the first screen (budget 150 KB)
//   - navigation start to first screen with 4x CPU throttling, median of several runs
//   - the transactions list with 1,000 sales: answer to list painted, tap to detail painted
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { pdfViewerOnDemand, receiptsBench } from './receipts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUDGET_KB = 150;
const root = join(import.meta.dirname, '..');
const preview = 'http://127.0.0.1:4173';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not come up`);
}

async function main(): Promise<void> {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview'], {
    cwd: root,
    stdio: 'ignore',
  });
  try {
    await waitFor(preview);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const times: number[] = [];
    let firstScreenAssets: string[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const assets: string[] = [];
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if (type === 'script' || type === 'stylesheet') assets.push(new URL(response.url()).pathname);
      });
      await page.goto(preview);
      await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, undefined, {
        timeout: 30_000,
      });
      const ms = await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime);
      times.push(ms);
      if (run === 0) {
        firstScreenAssets = await page.evaluate(() => {
          const mark = performance.getEntriesByName('first-screen')[0].startTime;
          return performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= mark && /\.(js|css)$/.test(new URL(e.name).pathname))
            .map((e) => new URL(e.name).pathname);
        });
        firstScreenAssets = [
          ...new Set([...firstScreenAssets, ...assets.filter((a) => /\.(js|css)$/.test(a))]),
        ];
      }
      await context.close();
    }
    await browser.close();

    let total = 0;
    console.log('\nJavaScript and CSS loaded before the first screen (gzipped):');
    for (const asset of firstScreenAssets.sort()) {
      const bytes = gzipSync(readFileSync(join(root, 'dist', asset)), { level: 9 }).length;
      total += bytes;
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${asset}`);
    }
    const totalKb = total / 1024;
    console.log(
      `  ${totalKb.toFixed(1).padStart(7)} KB  total (budget ${BUDGET_KB} KB: ${totalKb <= BUDGET_KB ? 'within' : 'OVER'})`,
    );
    console.log(`  ${pdfViewerOnDemand(firstScreenAssets)}`);
    console.log(
      `\nNavigation start to first screen, 4x CPU throttling, ${RUNS} runs: median ${median(times).toFixed(0)} ms ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})\n`,
    );
    await timeToQrBench();
    await receiptsBench(preview);
  } finally {
    server.kill('SIGTERM');
  }
}

void main();

// ---------------------------------------------------------------------------------------------
// Time to the gate QR code for a signed-in shopper, beside the floor of the same machine and
// network: a bare page that makes the one gate-token request and paints its text.

const QR_RUNS = Number(process.env.BENCH_QR_RUNS ?? RUNS);
const ADDED_LATENCY_MS = 150;
const API = 'http://127.0.0.1:4012';

async function throttled(page: import('@playwright/test').Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ADDED_LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

function floorPage(accessToken: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><script>
fetch(${JSON.stringify(`${API}/gate-token`)}, {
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

async function qrDrawnAt(page: import('@playwright/test').Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('qr-drawn').length > 0, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => performance.getEntriesByName('qr-drawn')[0].startTime);
}

async function timeToQrBench(): Promise<void> {
  const { startSandbox } = await import('../sandbox/server');
  const { createServer } = await import('node:http');
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  try {
    sandbox = await startSandbox({
      dataDir: null,
      log: () => undefined,
      settings: { fixedSmsCode: '246810' },
    });
  } catch (error) {
    console.log(`Time to QR: skipped, the sandbox could not start (${String(error)})\n`);
    return;
  }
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
    await adminCall('/store-entry', { userId: seeded.user.id, state: 'ready' });
    // Long enough that no refresh falls inside a run.
    await adminCall('/wallet', { userId: seeded.user.id, gateTokenValiditySeconds: 3600 });

    const html = floorPage(seeded.accessToken);
    floorServer.on('request', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
    });
    await new Promise<void>((resolve) => floorServer.listen(0, '127.0.0.1', resolve));
    const floorUrl = `http://127.0.0.1:${(floorServer.address() as import('node:net').AddressInfo).port}/`;

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

    // Sign in once through the app's own screens; the session then stays in the context's storage.
    const signIn = await context.newPage();
    await signIn.goto(preview);
    await signIn.getByRole('button', { name: 'Let’s start' }).click({ timeout: 30_000 });
    await signIn.locator('input[name="phoneNumber"]').fill(phoneNumber);
    await signIn.getByRole('button', { name: 'Next' }).click();
    await signIn.locator('input[autocomplete="one-time-code"]').fill('246810');
    await signIn.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
    await signIn.waitForFunction(() => performance.getEntriesByName('qr-drawn').length > 0, undefined, {
      timeout: 30_000,
    });
    await signIn.close();

    const app: number[] = [];
    const floor: number[] = [];
    let visitRequests: string[] = [];
    for (let run = 0; run < QR_RUNS; run += 1) {
      const page = await context.newPage();
      await throttled(page);
      const requests: string[] = [];
      page.on('request', (request) => {
        if (request.url().startsWith(API))
          requests.push(`${request.method()} ${new URL(request.url()).pathname}`);
      });
      app.push(await qrDrawnAt(page, preview));
      // Requests still running when the code is drawn belong to the visit too.
      await page.waitForLoadState('networkidle');
      if (run === 0) visitRequests = requests;
      await page.close();

      const bare = await context.newPage();
      await throttled(bare);
      floor.push(await qrDrawnAt(bare, floorUrl));
      await bare.close();
    }
    await browser.close();

    const appMedian = median(app);
    const floorMedian = median(floor);
    console.log(
      `Navigation start to QR drawn, signed in, 4x CPU throttling, +${ADDED_LATENCY_MS} ms per request, ${QR_RUNS} runs:\n` +
        `  app   median ${appMedian.toFixed(0)} ms (min ${Math.min(...app).toFixed(0)}, max ${Math.max(...app).toFixed(0)})\n` +
        `  floor median ${floorMedian.toFixed(0)} ms (min ${Math.min(...floor).toFixed(0)}, max ${Math.max(...floor).toFixed(0)})` +
        ' — a bare page: one gate-token request, its text painted\n' +
        `  ratio ${(appMedian / floorMedian).toFixed(2)}`,
    );
    const counts = new Map<string, number>();
    for (const r of visitRequests) counts.set(r, (counts.get(r) ?? 0) + 1);
    console.log('Requests of one home visit to the API service:');
    for (const [request, count] of [...counts].sort())
      console.log(`  ${String(count).padStart(3)}  ${request}`);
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
  } finally {
    floorServer.close();
    await sandbox.close();
  }
}
