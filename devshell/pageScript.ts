// The script the device shell runs at document start in the application's page: what the
// Android shell injects before the application's own scripts (the globals of its JSInjector,
// the Java interfaces native-bridge.js asks, the transport, the plugin headers), then
// Capacitor's own native-bridge.js, unchanged.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PluginHeaderMethod } from './declarations';

export const POST_BINDING = '__devshellPost';

export interface PageScriptInput {
  root: string;
  appOrigin: string;
  headers: { name: string; methods: PluginHeaderMethod[] }[];
  httpEnabled: boolean;
  /** Per plugin, the methods its type definitions declare (those a JavaScript layer implements too). */
  declared: Record<string, string[]>;
}

/** The page's half of the transport; runs in the page, so it only uses what it is given. */
function install(
  input: {
    appOrigin: string;
    headers: { name: string; methods: PluginHeaderMethod[] }[];
    httpEnabled: boolean;
    declared: Record<string, string[]>;
    binding: string;
  },
  runBridge: () => void,
): void {
  const w = window as unknown as Record<string, unknown> & Window;
  if (w.top !== w || location.origin !== input.appOrigin) return;
  const post = w[input.binding] as (message: string) => Promise<string[]>;
  const report = (problem: Record<string, unknown>) => void post(JSON.stringify({ devshell: problem }));
  // A new document: the web view's bridge starts again (the shell drops the old document's listeners).
  report({ kind: 'start' });
  const bridge: { postMessage(message: string): void; onmessage?: (event: { data: string }) => void } = {
    postMessage(message: string) {
      void post(message).then((answers) => {
        for (const data of answers) bridge.onmessage?.({ data });
      });
    },
  };
  // The Android shell's own globals (JSExport.getGlobalJS, the local URL).
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  w.WEBVIEW_SERVER_URL = input.appOrigin;
  w.androidBridge = bridge;
  w.CapacitorHttpAndroidInterface = { isEnabled: () => input.httpEnabled };
  // Cookies stay the web view's own unless the CapacitorCookies plugin is enabled.
  w.CapacitorCookiesAndroidInterface = { isEnabled: () => false };
  runBridge();
  const cap = w.Capacitor as Record<string, unknown>;
  cap.PluginHeaders = input.headers;
  // Every method the application calls on a plugin is checked against what the installed plugin
  // declares: @capacitor/core sends a method without a header to a JavaScript implementation or
  // throws, which an adapter may swallow, so the shell tells the test itself.
  const known = new Map(
    input.headers.map((h) => [
      h.name,
      new Set([...h.methods.map((m) => m.name), ...(input.declared[h.name] ?? [])]),
    ]),
  );
  let registerPlugin: ((name: string, impls?: unknown) => object) | undefined;
  Object.defineProperty(cap, 'registerPlugin', {
    configurable: true,
    get: () => registerPlugin,
    set: (original: (name: string, impls?: unknown) => object) => {
      registerPlugin = (name, impls) => {
        const proxy = original(name, impls);
        const methods = known.get(name);
        return new Proxy(proxy, {
          get(target, prop, receiver) {
            const value = Reflect.get(target, prop, receiver);
            if (typeof prop !== 'string' || typeof value !== 'function') return value;
            return (...args: unknown[]) => {
              if (!methods) report({ kind: 'unknown-plugin', plugin: name, method: prop });
              else if (!methods.has(prop)) report({ kind: 'unknown-method', plugin: name, method: prop });
              return (value as (...a: unknown[]) => unknown)(...args);
            };
          },
        });
      };
    },
  });
}

export function pageScript(input: PageScriptInput): string {
  const bridgeSource = readFileSync(
    join(input.root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  const args = {
    appOrigin: input.appOrigin,
    headers: input.headers,
    httpEnabled: input.httpEnabled,
    declared: input.declared,
    binding: POST_BINDING,
  };
  // Capacitor's bridge runs as the shell injects it: its source, unchanged, inside the script.
  // The function's text goes into the page; a transpiler that keeps function names (esbuild,
  // under tsx) wraps them in a helper the page does not have, so the page gets an identity one.
  return `(() => {\nconst __name = (target) => target;\n(${install.toString()})(${JSON.stringify(args)}, function () {\n${bridgeSource}\n});\n})();`;
}
