// A cold start in the device model, the app beside its floor, in pairs whose order alternates:
//   - signed in: navigation start to the gate code drawn; the floor reads the access token with
//     one SecureStorage call, sends the gate-token request with one CapacitorHttp call and draws
//     the code with the app's own encoder;
//   - signed out: navigation start to the splash image presented; the floor is a page of that
//     image alone;
//   - the JavaScript and CSS loaded before the signed-out first screen, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SpeedMark } from '../src/core/telemetry/speedMarks';
import { appBesideFloor, inPairs, median } from './figures';
import { floorPath } from './floors';
import { afterTheFact, lastMark, lastPainted, measured } from './marks';
import { pdfViewerOnDemand, printProfile } from './receipts';
import { ACCESS_TOKEN_KEY, BACKEND_LATENCY_MS, CPU_SLOWDOWN, type DeviceShell, type Session } from './shell';
import { printTrace, startTrace } from './trace';

const RUNS = Number(process.env.BENCH_QR_RUNS ?? process.env.BENCH_RUNS ?? 7);
const FIRST_SCREEN_BUDGET_KB = 100;
const QR_GOALS = [
  [1.5, 'this round'],
  [1.3, 'next'],
] as const;

/** How long a start is left alone before its marks are read; doubled when that was too soon. */
const startPause = { ms: 3000 };

/**
 * Where a start's time goes, on the page's clock: the first native call (the bridge is up and the
 * start-up has begun), the last keystore read before the gate-token request, that request handed
 * to the native HTTP stack.
 */
interface Milestones {
  firstCall: number;
  sessionRead: number;
  requestSent: number;
}

const milestones: Milestones[] = [];

/**
 * Navigation start to the code drawn, on a new phone with `session`; the app's runs keep their
 * milestones, read from the shell's log of native calls (Node's clock, turned into the page's).
 */
async function timeToQr(shell: DeviceShell, session: Session, path: string, keep = false): Promise<number> {
  return measured(startPause, async (pauseMs) => {
    const device = await shell.newDevice(session);
    try {
      await device.page.goto(`${shell.origin}${path}`);
      const [drawn, origin] = await afterTheFact(device, pauseMs, (marks) => {
        const mark = lastMark(marks, SpeedMark.qrDrawn);
        return mark === undefined ? undefined : ([mark, marks.timeOrigin] as const);
      });
      if (keep) {
        const calls = device.native.calls;
        const sent = calls.find(
          (c) =>
            c.plugin === 'CapacitorHttp' &&
            String((c.options as { url?: string }).url).endsWith('/gate-token'),
        );
        const read = calls.filter(
          (c) => c.plugin === 'SecureStorage' && c.method === 'internalGetItem' && sent && c.at <= sent.at,
        );
        if (process.env.BENCH_CALLS && milestones.length === 0)
          for (const c of calls)
            console.log(`    ${(c.at - origin).toFixed(0).padStart(5)} ${c.plugin}.${c.method}`);
        milestones.push({
          firstCall: (calls[0]?.at ?? Number.NaN) - origin,
          sessionRead: (read.at(-1)?.at ?? Number.NaN) - origin,
          requestSent: (sent?.at ?? Number.NaN) - origin,
        });
      }
      return drawn;
    } finally {
      await device.close();
    }
  });
}

/** Navigation start to the splash image presented, on a signed-out phone. */
async function timeToSplash(shell: DeviceShell, path: string, assets?: string[]): Promise<number> {
  return measured(startPause, async (pauseMs) => {
    const device = await shell.newDevice(null);
    try {
      await device.page.goto(`${shell.origin}${path}`);
      const painted = await afterTheFact(device, pauseMs, (marks) => lastPainted(marks, SpeedMark.splash));
      if (assets) {
        // What the page had asked for when its first screen asked for its image: all the code
        // that screen needed (what it loads later, once painted, is not counted).
        const early = await device.page.evaluate(() => {
          const resources = performance.getEntriesByType('resource');
          const image = resources.find((e) => new URL(e.name).pathname.endsWith('/splash-zub.gif'));
          return resources
            .filter((e) => image !== undefined && e.startTime <= image.startTime)
            .map((e) => new URL(e.name).pathname);
        });
        if (early.length === 0) throw new Error('the first screen asked for no splash image');
        assets.push(...early);
      }
      return painted;
    } finally {
      await device.close();
    }
  });
}

export async function startBench(shell: DeviceShell, session: Session, dist: string): Promise<void> {
  const qr = { app: [] as number[], floor: [] as number[] };
  const gateFloor = floorPath('gate', { api: shell.api, key: shell.keystorePrefix + ACCESS_TOKEN_KEY });
  shell.backendRequests.log = [];
  await inPairs(
    RUNS,
    async (pair) => {
      if (pair === 0) shell.backendRequests.log = [];
      qr.app.push(await timeToQr(shell, session, '/', true));
      if (pair === 0) printVisit(shell.backendRequests.log ?? []);
      shell.backendRequests.log = null;
    },
    async () => {
      qr.floor.push(await timeToQr(shell, session, gateFloor));
    },
  );
  const model = `device model (${CPU_SLOWDOWN}x CPU, files local, +${BACKEND_LATENCY_MS} ms per backend request)`;
  console.log(
    appBesideFloor(
      `Navigation start to QR drawn, signed in, ${model}`,
      qr.app,
      qr.floor,
      'one SecureStorage read, one CapacitorHttp gate-token request, the code drawn',
      QR_GOALS,
    ),
  );

  const at = (key: keyof Milestones) => median(milestones.map((m) => m[key])).toFixed(0);
  console.log(
    `  where the app's time goes (medians, from navigation start; native calls as the shell received them): ` +
      `first native call at ${at('firstCall')} ms, last keystore read asked at ${at('sessionRead')} ms, ` +
      `gate-token request handed to the native HTTP stack at ${at('requestSent')} ms, code drawn at ${median(qr.app).toFixed(0)} ms`,
  );

  const splash = { app: [] as number[], floor: [] as number[] };
  const assets: string[] = [];
  await inPairs(
    RUNS,
    async (pair) => {
      splash.app.push(await timeToSplash(shell, '/', pair === 0 ? assets : undefined));
    },
    async () => {
      splash.floor.push(await timeToSplash(shell, floorPath('splash', {})));
    },
  );
  console.log(
    appBesideFloor(
      `Navigation start to the first screen presented, signed out, ${model}`,
      splash.app,
      splash.floor,
      'a page of the splash image alone',
    ),
  );
  printFirstScreenSize(dist, assets);

  if (process.env.BENCH_TRACE) await traceStart(shell, session, median(qr.app));
}

/** The requests of one home visit: each once. */
function printVisit(log: string[]): void {
  const counts = new Map<string, number>();
  for (const r of log) counts.set(r, (counts.get(r) ?? 0) + 1);
  const expected = [
    'GET /customers/own',
    'GET /customers/own/payment-methods',
    'GET /stores',
    'POST /gate-token',
  ];
  const once = expected.every((r) => counts.get(r) === 1);
  console.log(
    `Backend requests of one home start (by the time its marks are read): ${[...counts]
      .sort()
      .map(([r, n]) => `${n} × ${r}`)
      .join(
        ', ',
      )}; ${once ? 'customer, gate token, payment methods and shops once each' : 'NOT one request each'}`,
  );
}

function printFirstScreenSize(dist: string, assets: string[]): void {
  const files = [...new Set(assets.filter((a) => /\.(js|css)$/.test(a)))].sort();
  let total = 0;
  console.log('JavaScript and CSS asked for before the signed-out first screen (its image), gzipped:');
  for (const asset of files) {
    const bytes = gzipSync(readFileSync(join(dist, asset)), { level: 9 }).length;
    total += bytes;
    console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${asset}`);
  }
  const kb = total / 1024;
  console.log(
    `  ${kb.toFixed(1).padStart(7)} KB  total (goal ≤ ${FIRST_SCREEN_BUDGET_KB} KB: ${kb <= FIRST_SCREEN_BUDGET_KB ? 'met' : `MISSED by ${(kb - FIRST_SCREEN_BUDGET_KB).toFixed(1)} KB`})`,
  );
  console.log(`  ${pdfViewerOnDemand(files)}\n`);
}

/** One more signed-in start, traced: the main thread's work up to the drawn code. */
async function traceStart(shell: DeviceShell, session: Session, spanMs: number): Promise<void> {
  const device = await shell.newDevice(session);
  try {
    const cdp = await device.context.newCDPSession(device.page);
    await startTrace(cdp);
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await device.page.goto(shell.origin);
    await new Promise((resolve) => setTimeout(resolve, startPause.ms));
    const drawnAt = await printTrace(cdp, 'a start to the drawn code', SpeedMark.qrDrawn, spanMs);
    if (process.env.BENCH_PROFILE) await printProfile(cdp, 'a start to the drawn code', drawnAt);
  } finally {
    await device.close();
  }
}
