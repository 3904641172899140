// The floors: bare pages built from bench/floors/ with the application's own modules where the
// floor does the same work (the gate code's encoder), served beside the app in the device shell.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { SpeedMark } from '../src/core/telemetry/speedMarks';

/** Where the shell serves the floors, beside the app's own files. */
export const FLOOR_BASE = '/bench-floor/';

export type Floor = 'gate' | 'splash' | 'list';

/**
 * Writes the names of `SpeedMark` into the floors' pages, where they stand as
 * `%SpeedMark.<key>%`: a page without a script (the splash floor) carries its name as written.
 */
const speedMarkNames: Plugin = {
  name: 'speed-mark-names',
  transformIndexHtml: (html) =>
    html.replace(/%SpeedMark\.(\w+)%/g, (_, key: string) => {
      if (!Object.hasOwn(SpeedMark, key)) throw new Error(`no SpeedMark.${key}`);
      return SpeedMark[key as keyof typeof SpeedMark];
    }),
};

/** Builds the floors, minified as the app is, and returns the folder that holds them. */
export async function buildFloors(): Promise<string> {
  const root = join(import.meta.dirname, 'floors');
  const outDir = mkdtempSync(join(tmpdir(), 'bench-floors-'));
  await build({
    configFile: false,
    root,
    base: FLOOR_BASE,
    logLevel: 'warn',
    plugins: [speedMarkNames],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: false,
      rollupOptions: {
        input: {
          gate: join(root, 'gate.html'),
          splash: join(root, 'splash.html'),
          list: join(root, 'list.html'),
        },
      },
    },
  });
  return outDir;
}

export function floorPath(floor: Floor, settings: Record<string, string | number>): string {
  const query = new URLSearchParams(Object.entries(settings).map(([k, v]) => [k, String(v)]));
  return `${FLOOR_BASE}${floor}.html?${query}`;
}
