// The device model: the phone the figures stand for. Every page of the bench, the app's and the
// floors', opens in it the same way: a new browser context with the device shell installed
// (devshell/: Capacitor's own bridge, every plugin's native side in Node, with its latencies: a
// bridge round trip, a keystore read), so a cold start has no cache and no page state; 4x CPU
// throttling; the app's files local; 150 ms added to every backend request (the native HTTP
// stack's) and nothing to the files; the session in the shell's keystore.
import { readFileSync } from 'node:fs';
import { createServer, request as forwardRequest, type Server } from 'node:http';
import { extname, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { installDeviceShell, type DeviceShell as NativeSide } from '../devshell';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { storedKey, UserStorageKey } from '../src/core/storage/keys';
import { FLOOR_BASE } from './floors';

export const CPU_SLOWDOWN = 4;
export const BACKEND_LATENCY_MS = 150;
const VIEWPORT = { width: 390, height: 844 };
/** The application's keystore key of the access token, which the floors read. */
export const ACCESS_TOKEN_KEY = storedKey.user(UserStorageKey.userAccessToken);

/** What a signed-in phone keeps: the keystore's items, by the application's keys. */
export interface Session {
  keystore: Record<string, string>;
}

export interface BackendRequests {
  log: string[] | null;
  /** The last full address asked for, by path: a floor sends the app's own request. */
  lastAddress: Map<string, string>;
}

export interface Device {
  context: BrowserContext;
  page: Page;
  /** The phone's native side. */
  native: NativeSide;
  /** What the page threw or logged as an error, for a run that found no mark. */
  errors: string[];
  close(): Promise<void>;
}

type Sandbox = Awaited<ReturnType<typeof import('../sandbox/server')['startSandbox']>>;

export class DeviceShell {
  /** The plugin's prefix of the keystore's keys (known once a phone has started). */
  keystorePrefix = '';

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

  /** A cold start of a new phone with `session` in its keystore (or signed out). */
  async newDevice(session: Session | null, options: { throttle?: boolean } = {}): Promise<Device> {
    const context = await this.browser.newContext({
      baseURL: this.origin,
      viewport: VIEWPORT,
      deviceScaleFactor: 3,
    });
    // The floors are files of the app's origin, so the shell runs them as it runs the app.
    await context.route(`${this.origin}${FLOOR_BASE}**`, (route) => {
      const path = new URL(route.request().url()).pathname.slice(FLOOR_BASE.length);
      try {
        const body = readFileSync(join(this.floorsDir, path));
        void route.fulfill({ body, contentType: contentTypes[extname(path)] ?? 'application/octet-stream' });
      } catch {
        void route.fulfill({ status: 404 });
      }
    });
    // The shell writes its page script from a function's source; under tsx (esbuild keeping
    // function names) that source calls esbuild's `__name` helper, which the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const native = await installDeviceShell(context, {
      appOrigin: this.origin,
      latency: { http: BACKEND_LATENCY_MS },
      keystore: session?.keystore ?? {},
    });
    this.keystorePrefix = native.keystore.prefix;
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) =>
      errors.push(`${error.message} ${error.stack?.split('\n').slice(0, 4).join(' < ')}`),
    );
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    if (options.throttle !== false) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    return {
      context,
      page,
      native,
      errors,
      close: async () => {
        await context.close();
        // A plugin call the installed plugins do not declare stops the bench as it fails a test.
        native.assertNoViolations();
      },
    };
  }

  /** Signs in through the app's own screens and returns what the phone then keeps. */
  async signIn(phoneNumber: string, smsCode: string): Promise<Session> {
    const { page, native, errors, close } = await this.newDevice(null, { throttle: false });
    await page.goto(this.origin);
    await page.getByRole('button', { name: 'Let’s start' }).click({ timeout: 30_000 });
    await page.locator('input[name="phoneNumber"]').fill(phoneNumber);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.locator('input[autocomplete="one-time-code"]').fill(smsCode);
    await page.locator('.nav-screen[data-top="true"]').getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Menu', exact: true }).waitFor({ timeout: 30_000 });
    // The session is written once the code is accepted; home shows before the last write ends.
    await page.waitForTimeout(500);
    const keystore = native.keystore.entries();
    await close();
    if (!keystore[ACCESS_TOKEN_KEY])
      throw new Error(
        `the sign-in left no access token in the keystore (keys: ${Object.keys(keystore).join(', ')}; calls: ${[
          ...new Set(native.calls.map((c) => `${c.plugin}.${c.method}`)),
        ].join(', ')}; the page said: ${errors.join(' | ')})`,
      );
    return { keystore };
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

/**
 * Listens on `port` and forwards to `target`, logging each request: the shell's native HTTP
 * stack sends the app's backend requests to the ports the build names, and the sandbox listens
 * behind this on free ones. The added latency is the shell's, not this.
 */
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
    forward();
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
