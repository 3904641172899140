// The device model: the phone the figures stand for. Every page of the bench, the app's and the
// floors', opens in it the same way: a new browser context (a cold start: no cache, no page
// state), 4x CPU throttling, the app's files local, 150 ms added to every backend request and
// nothing to the files, the session where the phone keeps it.
//
// STAND-IN until the device shell lands: the app runs its browser path here (its session in the
// context's storage, its requests through delaying proxies on the backend ports), and the floors
// reach a small native side through one binding. The swap replaces this file's insides only.
import { readFileSync } from 'node:fs';
import { createServer, request as forwardRequest, type Server } from 'node:http';
import { extname, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { FLOOR_BASE } from './floors';

export const CPU_SLOWDOWN = 4;
export const BACKEND_LATENCY_MS = 150;
const VIEWPORT = { width: 390, height: 844 };

/** What a signed-in phone keeps: the keystore's items (and, for the stand-in, the context's storage). */
export interface Session {
  keystore: Record<string, string>;
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
}

export interface BackendRequests {
  log: string[] | null;
  /** The last full address asked for, by path: a floor sends the app's own request. */
  lastAddress: Map<string, string>;
}

export interface Device {
  context: BrowserContext;
  page: Page;
  /** What the page threw or logged as an error, for a run that found no mark. */
  errors: string[];
  close(): Promise<void>;
}

type Sandbox = Awaited<ReturnType<typeof import('../sandbox/server')['startSandbox']>>;

export class DeviceShell {
  private constructor(
    private readonly browser: Browser,
    private readonly floorsDir: string,
    /** Where the app's files are served from. */
    readonly origin: string,
    /** The API service's base address, as the app's build names it. */
    readonly api: string,
    private readonly proxies: Server[],
    /** Every backend request of the pages, as `METHOD /path`, while a caller listens. */
    readonly backendRequests: BackendRequests,
  ) {}

  static async start(origin: string, floorsDir: string, sandbox: Sandbox): Promise<DeviceShell> {
    const ports = configuredBackendPorts();
    const requests: BackendRequests = { log: null, lastAddress: new Map() };
    const proxies = await Promise.all([
      delayingProxy(ports.control, sandbox.urls.control, requests),
      delayingProxy(ports.auth, sandbox.urls.auth, requests),
      delayingProxy(ports.api, sandbox.urls.api, requests),
    ]);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    return new DeviceShell(browser, floorsDir, origin, `http://127.0.0.1:${ports.api}`, proxies, requests);
  }

  /** A cold start of a new phone context with `session` stored (or signed out). */
  async newDevice(session: Session | null, options: { throttle?: boolean } = {}): Promise<Device> {
    const context = await this.browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 3,
      storageState: session?.storageState,
    });
    const keystore = new Map(Object.entries(session?.keystore ?? {}));
    await context.route(`${this.origin}${FLOOR_BASE}**`, (route) => {
      const path = new URL(route.request().url()).pathname.slice(FLOOR_BASE.length);
      try {
        const body = readFileSync(join(this.floorsDir, path));
        void route.fulfill({ body, contentType: contentTypes[extname(path)] ?? 'application/octet-stream' });
      } catch {
        void route.fulfill({ status: 404 });
      }
    });
    await context.exposeBinding(
      '__standInNative',
      (_source, plugin: string, method: string, options: object) =>
        standInNative(keystore, plugin, method, options),
    );
    await context.addInitScript((floorBase) => {
      if (!location.pathname.startsWith(floorBase)) return;
      const call = (window as unknown as { __standInNative: (...a: unknown[]) => Promise<unknown> })
        .__standInNative;
      (window as unknown as { Capacitor: object }).Capacitor = {
        nativePromise: (plugin: string, method: string, options: object) => call(plugin, method, options),
      };
    }, FLOOR_BASE);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    if (options.throttle !== false) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    return { context, page, errors, close: () => context.close() };
  }

  /** Signs in through the app's own screens and returns what the phone then keeps. */
  async signIn(phoneNumber: string, smsCode: string, accessToken: string): Promise<Session> {
    const { context, page, close } = await this.newDevice(null, { throttle: false });
    await page.goto(this.origin);
    await page.getByRole('button', { name: 'Let’s start' }).click({ timeout: 30_000 });
    await page.locator('input[name="phoneNumber"]').fill(phoneNumber);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.locator('input[autocomplete="one-time-code"]').fill(smsCode);
    await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Menu', exact: true }).waitFor({ timeout: 30_000 });
    const storageState = await context.storageState({ indexedDB: true });
    await close();
    return { storageState, keystore: { 'capacitor-storage_userAccessToken': JSON.stringify(accessToken) } };
  }

  async close(): Promise<void> {
    await this.browser.close();
    for (const proxy of this.proxies) {
      proxy.closeAllConnections();
      proxy.close();
    }
  }
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** The stand-in's native side of the two plugin methods the floors call. */
async function standInNative(
  keystore: Map<string, string>,
  plugin: string,
  method: string,
  options: object,
): Promise<unknown> {
  if (plugin === 'SecureStorage' && method === 'internalGetItem') {
    const { prefixedKey } = options as { prefixedKey: string };
    return { data: keystore.get(prefixedKey) ?? null };
  }
  if (plugin === 'CapacitorHttp' && method === 'request') {
    const {
      url,
      method: verb,
      headers,
    } = options as { url: string; method: string; headers: Record<string, string> };
    const response = await fetch(url, { method: verb, headers });
    const text = await response.text();
    const json = response.headers.get('content-type')?.includes('json');
    return { status: response.status, data: json ? JSON.parse(text) : text, headers: {} };
  }
  throw new Error(`the stand-in has no ${plugin}.${method}`);
}

/** Listens on `port` and forwards to `target` after the backend latency (none for a preflight). */
function delayingProxy(port: number, target: string, requests: BackendRequests): Promise<Server> {
  const upstream = new URL(target);
  const server = createServer((request, response) => {
    if (request.method !== 'OPTIONS') {
      const address = new URL(request.url ?? '/', `http://127.0.0.1:${port}`);
      requests.log?.push(`${request.method} ${address.pathname}`);
      requests.lastAddress.set(address.pathname, address.href);
    }
    const forward = () => {
      const outgoing = forwardRequest(
        {
          agent: false,
          host: upstream.hostname,
          port: upstream.port,
          method: request.method,
          path: request.url,
          headers: request.headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      outgoing.on('error', () => response.destroy());
      request.pipe(outgoing);
    };
    setTimeout(forward, request.method === 'OPTIONS' ? 0 : BACKEND_LATENCY_MS);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function configuredBackendPorts(): { control: number; auth: number; api: number } {
  const config = JSON.parse(readFileSync(new URL('../config/sandbox.json', import.meta.url), 'utf8')) as {
    environments: { prod: { authBaseUrl: string; apiBaseUrl: string }; local: { webAddress: string } };
  };
  const port = (url: string) => Number(new URL(url).port);
  return {
    control: port(config.environments.local.webAddress),
    auth: port(config.environments.prod.authBaseUrl),
    api: port(config.environments.prod.apiBaseUrl),
  };
}
