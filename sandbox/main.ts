/*
 * Starts the sandbox from the command line, prints its addresses and keeps it running until a
 * signal closes it.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startSandbox } from './server';

const { values } = parseArgs({
  options: {
    'data-dir': { type: 'string' },
    'link-base': { type: 'string' },
  },
});

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
try {
  // An option left out is passed as undefined, leaving the choice to startSandbox. The data
  // directory is resolved against the current directory.
  sandbox = await startSandbox({
    dataDir: values['data-dir'] ? resolve(values['data-dir']) : undefined,
    settings: values['link-base'] ? { appLinkBase: values['link-base'] } : undefined,
  });
} catch (error) {
  const inUse = (error as { code?: string }).code === 'EADDRINUSE';
  console.error(
    `[sandbox] could not start: ${inUse ? 'a port is in use (is another sandbox running?)' : String(error)}`,
  );
  process.exit(1);
}

console.log(`[sandbox] authentication service  ${sandbox.urls.auth}`);
console.log(`[sandbox] API service             ${sandbox.urls.api}`);
console.log(`[sandbox] local environment       ${sandbox.urls.localAuth}  ${sandbox.urls.localApi}`);
console.log(`[sandbox] inbox (SMS and e-mail)  ${sandbox.urls.inbox}`);

/**
 * Set by the first signal, so pressing Ctrl+C again does not close the sandbox twice. The exit
 * code is 0 after a clean close and 1 if closing fails.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
