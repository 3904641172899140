// Builds the production bundle and runs the end-to-end suite against it and the sandbox.
// The suite uses fixed ports, so concurrent runs on one machine wait for each other.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const lock = join(tmpdir(), 'shopper-app-e2e.lock');

function acquire(): void {
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(lock);
      return;
    } catch {
      // A lock older than 30 minutes belongs to a run that died.
      try {
        if (Date.now() - statSync(lock).mtimeMs > 30 * 60_000) rmSync(lock, { recursive: true, force: true });
      } catch {
        // gone already
      }
      if (Date.now() - started > 40 * 60_000) throw new Error('end-to-end lock still held after 40 minutes');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
    }
  }
}

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  return result.status ?? 1;
}

acquire();
let status = 1;
try {
  status = run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
  if (status === 0)
    status = run(process.execPath, [
      'node_modules/@playwright/test/cli.js',
      'test',
      ...process.argv.slice(2),
    ]);
} finally {
  rmSync(lock, { recursive: true, force: true });
}
process.exit(status);
