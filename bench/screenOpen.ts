// The first open of a screen, in Chromium with 4x CPU throttling: from the tap on a home menu
// entry to the first frame painted with the new screen's top bar, and to the first with its body,
// for five screens opened for the first time in a page (the code of none of them loaded before
// the tap, except what the app fetched by itself while it was idle on home).
//
// `screenOpenBench(preview)` measures a build served at `preview`; run on its own
// (`npx tsx bench/screenOpen.ts`) it builds, serves the build on port 4173 and measures it.
// BENCH_SCREEN_RUNS pages (default 3), each opening the five screens once; BENCH_SCREEN_DWELL_MS
// (2000) on home before each tap; BENCH_SCREEN_COLD=1 delays every screen's code by a second.
import { spawn, spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { ProbeMark, type ProbeMarkName, probeMark } from '../src/core/telemetry/speedMarks';
import { median } from './figures';
import { waitForMark } from './marks';

const RUNS = Number(process.env.BENCH_SCREEN_RUNS ?? 3);
/** How long the shopper looks at home before each tap: the app's idle time. */
const DWELL_MS = Number(process.env.BENCH_SCREEN_DWELL_MS ?? 2000);
/** BENCH_SCREEN_COLD=1: every screen's code takes a second to arrive, so the tap finds it still on its way. */
const COLD = process.env.BENCH_SCREEN_COLD === '1';
const PHONE = '3339990003';
const CODE = '135791';

/** The menu entry and the route it opens. */
const SCREENS: readonly (readonly [string, string])[] = [
  ['Transactions', '/receipt'],
  ['Wallet', '/wallet'],
  ['Edit account', '/account'],
  ['Privacy police', '/privacy-police'],
  ['Terms and conditions', '/auth-terms'],
];

/**
 * On a click inside the home menu, keeps the tap's event time and sets `ProbeMark.screenBar`
 * (numbered by the open) after the first frame painted with a top bar in the new top screen,
 * `ProbeMark.screenBody` after the first with its body (a page that is no frame). Each frame is
 * looked at in a frame callback, and the mark is set by the first task after that frame's paint.
 */
const probe = `(() => {
  const probeMark = ${probeMark.toString()};
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element && event.target.closest('[data-testid="home-menu"]'))) return;
    const open = (window.__opens = (window.__opens || 0) + 1);
    (window.__tapAt = window.__tapAt || {})[open] = event.timeStamp;
    const parts = ${JSON.stringify([
      [
        ProbeMark.screenBar,
        '.nav-screen[data-top="true"]:not([data-route="/home"]) .kiu-app-bar, .nav-screen[data-top="true"]:not([data-route="/home"]) .kiu-page--no-bar',
      ],
      [
        ProbeMark.screenBody,
        '.nav-screen[data-top="true"]:not([data-route="/home"]) .kiu-page:not([data-frame])',
      ],
    ])};
    let frames = 0;
    const frame = () => {
      while (parts.length > 0 && document.querySelector(parts[0][1])) {
        const name = probeMark(parts.shift()[0], open);
        setTimeout(() => performance.mark(name), 0);
      }
      frames += 1;
      if (parts.length > 0 && frames < 600) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
})();`;

/** The probe's mark of the `open`th open, from that open's tap. */
const since = (page: Page, name: ProbeMarkName, open: number) =>
  page.evaluate(
    ([mark, n]) =>
      performance.getEntriesByName(mark)[0].startTime -
      (window as unknown as { __tapAt: Record<number, number> }).__tapAt[n],
    [probeMark(name, open), open] as const,
  );

export async function screenOpenBench(preview: string): Promise<void> {
  const { startSandbox } = await import('../sandbox/server');
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  try {
    sandbox = await startSandbox({ dataDir: null, log: () => undefined, settings: { fixedSmsCode: CODE } });
  } catch (error) {
    console.log(`Screen opens: skipped, the sandbox could not start (${String(error)})\n`);
    return;
  }
  try {
    await fetch(`${sandbox.urls.admin}/seed-customer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        isoCode: 'IT',
        countryCode: '+39',
        phoneNumber: PHONE,
        name: 'Bench Shopper',
        email: 'bench-screens@example.com',
        emailVerified: true,
      }),
    });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const signIn = await context.newPage();
    await signIn.goto(preview);
    await signIn.getByRole('button', { name: 'Let’s start' }).click({ timeout: 30_000 });
    await signIn.locator('input[name="phoneNumber"]').fill(PHONE);
    await signIn.getByRole('button', { name: 'Next' }).click();
    await signIn.locator('input[autocomplete="one-time-code"]').fill(CODE);
    await signIn.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
    await signIn.getByRole('button', { name: 'Menu', exact: true }).waitFor({ timeout: 30_000 });
    await signIn.close();

    const bars = new Map<string, number[]>(SCREENS.map(([name]) => [name, []]));
    const bodies = new Map<string, number[]>(SCREENS.map(([name]) => [name, []]));
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      await page.addInitScript(probe);
      if (COLD)
        await page.route(/\/assets\/[A-Za-z]+Screen-[^/]+\.js$/, async (route) => {
          await new Promise((r) => setTimeout(r, 1000));
          await route.continue();
        });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(preview);
      const top = page.locator('.nav-screen[data-top="true"]');
      for (const [open, [entry, route]] of SCREENS.entries()) {
        await top.getByRole('button', { name: 'Menu', exact: true }).waitFor({ timeout: 30_000 });
        await page.waitForTimeout(DWELL_MS);
        await top.getByRole('button', { name: 'Menu', exact: true }).click();
        await page.getByTestId('home-menu').getByRole('button', { name: entry }).click();
        await waitForMark(page, probeMark(ProbeMark.screenBody, open + 1));
        bars.get(entry)?.push(await since(page, ProbeMark.screenBar, open + 1));
        bodies.get(entry)?.push(await since(page, ProbeMark.screenBody, open + 1));
        await page.locator(`.nav-screen[data-route="${route}"][data-top="true"]`).waitFor();
        await page.goBack();
        await page.locator('.nav-screen[data-route="/home"][data-top="true"]').waitFor();
      }
      await page.close();
    }
    await browser.close();

    const all = [...bars.values()].flat();
    const allBodies = [...bodies.values()].flat();
    const line = (values: number[]) =>
      `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
    console.log(
      `First opens from the home menu, 4x CPU throttling${COLD ? ", each screen's code a second away" : ''}, ${RUNS} pages × ${SCREENS.length} screens, ${DWELL_MS} ms on home before each tap (load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}):\n` +
        `  tap to the first frame with the new screen's top bar   ${line(all)}\n` +
        `  tap to the first frame with its body                  ${line(allBodies)}\n` +
        SCREENS.map(
          ([entry]) =>
            `    ${entry.padEnd(22)} bar ${median(bars.get(entry) ?? [])
              .toFixed(0)
              .padStart(4)} ms, body ${median(bodies.get(entry) ?? [])
              .toFixed(0)
              .padStart(4)} ms`,
        ).join('\n') +
        '\n',
    );
  } finally {
    await sandbox.close();
  }
}

async function standalone(): Promise<void> {
  const root = join(import.meta.dirname, '..');
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  const server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--port', '4173', '--strictPort'],
    { cwd: root, stdio: 'ignore' },
  );
  try {
    for (let i = 0; ; i += 1) {
      try {
        await fetch('http://127.0.0.1:4173');
        break;
      } catch {
        if (i > 100) throw new Error('the preview did not come up');
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    await screenOpenBench('http://127.0.0.1:4173');
  } finally {
    server.kill('SIGTERM');
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void standalone();
