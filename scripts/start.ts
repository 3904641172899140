// `npm start`: the sandbox backend and the Vite dev server (sandbox build configuration) together.
import { type ChildProcess, spawn } from 'node:child_process';

const children: ChildProcess[] = [];

function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code})`);
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function shutdown(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('sandbox', process.execPath, ['--import', 'tsx', 'sandbox/main.ts']);
run('vite', process.execPath, ['node_modules/vite/bin/vite.js', '--clearScreen', 'false'], {
  APP_CONFIG: process.env.APP_CONFIG ?? 'sandbox',
});

setTimeout(() => {
  console.log('\n  The app:           http://127.0.0.1:5173/   (open it with a phone-sized window)');
  console.log('  The sandbox inbox: http://127.0.0.1:4010/inbox  (SMS codes and e-mails land here)\n');
}, 2500);
