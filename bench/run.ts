// `npm run bench`: figures of the production build in the device model (bench/shell.ts), each
// beside a floor that runs in the same shell and the same run. Not part of `npm test`.
//   start:   navigation start to the gate code drawn (signed in) and to the first screen (signed
//            out), and the first screen's JavaScript and CSS gzipped (start.ts)
//   list:    tap to the transactions list presented at 100, 1,000 and 10,000 sales (receipts.ts)
//   taps:    a tap on a sale to its unfolded detail painted (receipts.ts)
//   soak:    a simulated day of gate-code refreshes (soak.ts)
// BENCH_ONLY=list (or a comma-separated list of them) runs only those parts. BENCH_MINIFY=0
// builds without minifying, so that a trace or profile names the functions as written.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildFloors } from './floors';
import { listBench, tapBench } from './receipts';
import { DeviceShell, type Session } from './shell';
import { SOAK_VALIDITY_SECONDS, soakBench } from './soak';
import { startBench } from './start';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const preview = 'http://127.0.0.1:4173';
const SMS_CODE = '246810';

const PARTS = ['start', 'list', 'taps', 'soak'] as const;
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

/** Where the bench stands, on stderr. */
function progress(what: string): void {
  process.stderr.write(`[bench ${new Date().toISOString().slice(11, 19)}] ${what}\n`);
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
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  progress('app built');
  const floors = await buildFloors();
  progress('floors built');

  // On its own port or not at all: a server left on it by another run would be measured instead.
  const server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--port', new URL(preview).port, '--strictPort'],
    { cwd: root, stdio: 'ignore' },
  );
  const { startSandbox } = await import('../sandbox/server');
  const { recordPurchase } = await import('../sandbox/api/sales');
  // The sandbox on free ports, behind the shell's delaying proxies on the ones the app is built for.
  const sandbox = await startSandbox({
    dataDir: null,
    log: () => undefined,
    settings: { fixedSmsCode: SMS_CODE, accessTokenLifetimeSeconds: 24 * 3600 },
    ports: { control: 0, auth: 0, api: 0 },
  });
  let shell: DeviceShell | undefined;
  try {
    await waitFor(preview);
    const served = await (await fetch(preview)).text();
    if (served !== readFileSync(join(dist, 'index.html'), 'utf8'))
      throw new Error(`${preview} serves another build than this one: is another preview server running?`);
    shell = await DeviceShell.start(preview, floors, sandbox);
    progress('shell started');
    const started = shell;

    const admin = async <T>(path: string, body: unknown): Promise<T> => {
      const response = await fetch(`${sandbox.urls.admin}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
      return (await response.json()) as T;
    };
    let shoppers = 0;
    /** A shopper ready at the gate, signed in through the app's screens on a phone of the shell. */
    const shopper = async (
      validitySeconds: number,
      sales = 0,
    ): Promise<{ userId: number; session: Session }> => {
      shoppers += 1;
      const phoneNumber = `33399900${String(shoppers).padStart(2, '0')}`;
      const { user } = await admin<{ user: { id: number } }>('/seed-customer', {
        isoCode: 'IT',
        countryCode: '+39',
        phoneNumber,
        name: 'Bench Shopper',
        email: `bench-${shoppers}@example.com`,
      });
      await admin('/store-entry', { userId: user.id, state: 'ready' });
      await admin('/wallet', { userId: user.id, gateTokenValiditySeconds: validitySeconds });
      const start = Date.UTC(2024, 0, 1);
      for (let i = 0; i < sales; i += 1)
        recordPurchase(sandbox.state, user.id, {
          storeId: (i % 3) + 1,
          timestamp: new Date(start + i * 3_600_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
          lines: [
            { productId: (i % 8) + 1, quantity: 1 },
            { productId: ((i + 3) % 8) + 1, quantity: 2 },
            { productId: 3, quantity: 0.25 },
          ],
        });
      const session = await started.signIn(phoneNumber, SMS_CODE);
      progress(`shopper ${shoppers} signed in (${sales} sales)`);
      return { userId: user.id, session };
    };

    // Long enough that no refresh falls inside a run.
    if (parts.has('start')) await startBench(shell, (await shopper(3600)).session, dist);
    if (parts.has('list')) await listBench(shell, async (sales) => (await shopper(3600, sales)).session);
    if (parts.has('taps')) await tapBench(shell, (await shopper(3600, 1000)).session);
    if (parts.has('soak')) await soakBench(shell, (await shopper(SOAK_VALIDITY_SECONDS)).session);
  } finally {
    await shell?.close();
    await sandbox.close();
    server.kill('SIGTERM');
  }
}

void main();
