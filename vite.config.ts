import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { preloadChunksPlugin } from './scripts/preloadChunks.ts';
import { type PolicyConfig, securityPolicyPlugin } from './scripts/securityPolicy.ts';

// The build configuration is chosen at build time: APP_CONFIG=<name> reads config/<name>.json.
const configName = process.env.APP_CONFIG ?? 'sandbox';
const configFile = resolve(import.meta.dirname, 'config', `${configName}.json`);
if (!existsSync(configFile)) {
  throw new Error(`Unknown build configuration "${configName}": ${configFile} does not exist`);
}

// The version name shown in the version label comes from package.json.
const { version } = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
  version: string;
};

const buildConfig = JSON.parse(readFileSync(configFile, 'utf8')) as PolicyConfig;

const alias = { '@app-config': configFile };
const define = { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) };

export default defineConfig({
  plugins: [
    react(),
    // Source maps are written hidden (no reference in the bundle) and moved to sourcemaps/,
    // outside dist/, for symbolicating crash reports; the shipped bundle carries none.
    securityPolicyPlugin(buildConfig, resolve(import.meta.dirname, 'sourcemaps')),
    // What the phone's start imports on its way (the native platform's adapters, the keystore
    // plugin's native half, the gate-token controller, the root view with React's renderer) is
    // fetched with the entry instead of one import after another; each is evaluated only when
    // start-up imports it (see src/main.tsx and src/app/startup.ts).
    preloadChunksPlugin([
      'src/platform/capacitor/index.ts',
      'node_modules/@aparajita/capacitor-secure-storage/dist/esm/native.js',
      'src/app/rootView.tsx',
    ]),
  ],
  define,
  resolve: { alias },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 1500,
    // The web views the app runs in (Chromium's on Android, WebKit's on iOS) preload modules
    // themselves; the polyfill would only add to the first screen's script.
    modulePreload: { polyfill: false },
    // The page's entry chunk and stylesheet are named for the application.
    rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html') } },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'sandbox/**/*.test.ts',
      'scripts/**/*.test.ts',
      'devshell/**/*.test.ts',
    ],
    // The native-project checks read what `cap sync` writes; they run after it (npm run test:native).
    exclude: ['**/node_modules/**', 'scripts/**/*.native.test.ts'],
    restoreMocks: true,
    // Component tests render whole screens in jsdom; on a machine busy with browsers the default
    // 5 s is spent before a screen settles. Waits inside the tests keep their own limits.
    testTimeout: 20_000,
    // Stylesheets stay out of the test DOM; the theme tests read them as text.
    css: { include: [/\.css\?raw/] },
  },
});
