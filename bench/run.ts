// `npm run bench`: figures of the production build in Chromium. Not part of `npm test`.
//   - gzipped JavaScript and CSS loaded before the first screen (budget 150 KB)
//   - navigation start to first screen with 4x CPU throttling, median of several runs
//   - the gate QR code: time to it against a bare page's floor, and a day-long soak (gate.ts)
//   - the transactions list with 1,000 sales: answer to list painted, tap to detail painted
// BENCH_ONLY=receipts (or a comma-separated list of first-screen, gate, receipts) runs only those
// parts; without it every part runs. BENCH_MINIFY=0 builds without minifying, so that a profile
// (BENCH_PROFILE) names the functions as written.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { gateBench } from './gate';
import { pdfViewerOnDemand, receiptsBench } from './receipts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUDGET_KB = 150;
const root = join(import.meta.dirname, '..');
const preview = 'http://127.0.0.1:4173';

const PARTS = ['first-screen', 'gate', 'receipts'] as const;
type Part = (typeof PARTS)[number];

function selectedParts(only: string | undefined): ReadonlySet<Part> {
  if (only === undefined || only.trim() === '') return new Set(PARTS);
  const asked = only.split(',').map((part) => part.trim());
  const unknown = asked.filter((part) => !(PARTS as readonly string[]).includes(part));
  if (unknown.length > 0) {
    console.error(`BENCH_ONLY: unknown part ${unknown.join(', ')} (known: ${PARTS.join(', ')})`);
    process.exit(2);
  }
  return new Set(asked as Part[]);
}

const parts = selectedParts(process.env.BENCH_ONLY);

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
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--logLevel',
      'warn',
      ...(process.env.BENCH_MINIFY === '0' ? ['--minify', 'false'] : []),
    ],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  // On its own port or not at all: a server left on it by another run would be measured instead.
  const server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--port', new URL(preview).port, '--strictPort'],
    { cwd: root, stdio: 'ignore' },
  );
  try {
    await waitFor(preview);
    const served = await (await fetch(preview)).text();
    if (served !== readFileSync(join(root, 'dist', 'index.html'), 'utf8'))
      throw new Error(`${preview} serves another build than this one: is another preview server running?`);
    if (parts.has('first-screen')) await firstScreenBench();
    if (parts.has('gate')) await gateBench(preview);
    if (parts.has('receipts')) await receiptsBench(preview);
  } finally {
    server.kill('SIGTERM');
  }
}

async function firstScreenBench(): Promise<void> {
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
}

void main();
