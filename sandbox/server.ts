import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { adminRoutes } from './admin';
import { apiRoutes } from './api/index';
import { nexiControlRoutes } from './api/nexi';
import { setDocumentBase } from './api/sales';
import { stripeControlRoutes } from './api/stripe';
import { authRoutes } from './auth/index';
import { crashIngestRoutes } from './crashIngest';
import { documentRoutes, storageRoutes } from './documents';
import { registerSeparateEnvironments, type SeparateEnvironment, separateEnvironments } from './environments';
import { firebaseControlRoutes } from './firebase';
import { createApp } from './http';
import { inboxRoutes } from './inbox';
import { loyaltyRoutes } from './loyalty';
import { type SandboxSettings, SandboxState } from './state';

const repositoryRoot = resolve(import.meta.dirname, '..');

interface SandboxBuildConfig {
  tenantDomain: string;
  loyalty: { baseUrl: string; clientId: string; clientSecret: string };
  environments: {
    prod: { authBaseUrl: string; apiBaseUrl: string };
    local: { webAddress: string };
    [name: string]: { authBaseUrl: string; apiBaseUrl: string } | { webAddress: string };
  };
}

/** The app's sandbox build configuration: the sandbox listens where it points. */
function readBuildConfig(): SandboxBuildConfig {
  return JSON.parse(
    readFileSync(join(repositoryRoot, 'config', 'sandbox.json'), 'utf8'),
  ) as SandboxBuildConfig;
}

const portOf = (url: string): number => Number(new URL(url).port);

/**
 * Further stand-ins served on the control port under their own prefix (remote configuration,
 * analytics and push for the web build, the payment page, documents): a feature adds itself here.
 */
export type ControlRoutes = (app: FastifyInstance, state: SandboxState) => void | Promise<void>;
const controlFeatures: readonly { prefix: string; routes: ControlRoutes }[] = [
  { prefix: '/stripe', routes: stripeControlRoutes },
  { prefix: '/firebase', routes: firebaseControlRoutes },
  { prefix: '/firebase/storage', routes: storageRoutes },
  { prefix: '/documents', routes: documentRoutes },
  { prefix: '/crash-ingest', routes: crashIngestRoutes },
];

export interface SandboxOptions {
  /** Where state.json lives; default ".sandbox-data" in the repository. null keeps state in memory only. */
  dataDir?: string | null;
  /** 0 picks a free port (tests); the defaults are those of the sandbox build configuration. */
  ports?: { control?: number; auth?: number; api?: number };
  host?: string;
  /** Console lines for outbox messages and unexpected errors; default console.log. */
  log?: (line: string) => void;
  settings?: Partial<SandboxSettings>;
}

export interface RunningSandbox {
  urls: {
    /** The control port: "/auth", "/api" (the local environment), "/inbox", "/admin". */
    control: string;
    auth: string;
    api: string;
    inbox: string;
    admin: string;
    /** The local environment's base URLs on the control port. */
    localAuth: string;
    localApi: string;
  };
  state: SandboxState;
  /** The environments with a state of their own, by name, with their URLs on the control port. */
  environments: Record<string, { state: SandboxState; auth: string; api: string; admin: string }>;
  close(): Promise<void>;
}

export const defaultSettings = (tenantDomain: string): SandboxSettings => ({
  accessTokenLifetimeSeconds: 15 * 60,
  refreshTokenLifetimeSeconds: 30 * 24 * 3600,
  smsCodeLifetimeSeconds: 10 * 60,
  linkLifetimeSeconds: 24 * 3600,
  appLinkBase: 'http://127.0.0.1:5173/',
  deviceLinkBase: 'https://app.morvik.test/link',
  tenantDomain,
  fixedSmsCode: null,
});

async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  const address = app.server.address() as AddressInfo;
  return `http://${host}:${address.port}`;
}

/**
 * Starts the stand-in of the authentication and API services: each at the root of its own port,
 * and both again under "/auth" and "/api" of the control port, which also serves the inbox page
 * and the admin endpoints (and is where later stand-ins such as firebase or nexi attach).
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const config = readBuildConfig();
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(`[sandbox] ${line}`));
  const dataDir = options.dataDir === undefined ? join(repositoryRoot, '.sandbox-data') : options.dataDir;
  const settings = { ...defaultSettings(config.tenantDomain), ...options.settings };
  const state = new SandboxState(dataDir, settings, log);

  const { local, prod, ...others } = config.environments;
  const separate: SeparateEnvironment[] = separateEnvironments(
    others as Record<string, { authBaseUrl: string; apiBaseUrl: string }>,
    prod,
    portOf(local.webAddress),
    settings,
    log,
  );

  const control = createApp(log);
  control.register(authRoutes(state), { prefix: '/auth' });
  registerSeparateEnvironments(control, separate);
  control.register(apiRoutes(state), { prefix: '/api' });
  control.register(adminRoutes(state), { prefix: '/admin' });
  inboxRoutes(control, [
    { environment: null, state },
    ...separate.map((e) => ({ environment: e.name, state: e.state })),
  ]);
  // The loyalty-card service sits where the build configuration points, with its client.
  const loyalty = {
    prefix: new URL(config.loyalty.baseUrl).pathname.replace(/\/$/, ''),
    routes: loyaltyRoutes({ clientId: config.loyalty.clientId, clientSecret: config.loyalty.clientSecret }),
  };
  for (const feature of [...controlFeatures, loyalty]) {
    control.register(async (scope) => feature.routes(scope, state), { prefix: feature.prefix });
  }
  // The card provider's hosted payment page, at the paths it has on the provider's own host; one
  // provider serves every environment.
  const allStates = [state, ...separate.map((e) => e.state)];
  control.register(async (scope) => nexiControlRoutes(scope, () => allStates), { prefix: '/ecomm' });

  const auth = createApp(log);
  auth.register(authRoutes(state));

  const api = createApp(log);
  api.register(apiRoutes(state));

  const apps = [control, auth, api];
  try {
    const controlUrl = await listen(
      control,
      host,
      options.ports?.control ?? portOf(config.environments.local.webAddress),
    );
    const authUrl = await listen(
      auth,
      host,
      options.ports?.auth ?? portOf(config.environments.prod.authBaseUrl),
    );
    const apiUrl = await listen(api, host, options.ports?.api ?? portOf(config.environments.prod.apiBaseUrl));
    // Documents and pictures are served on the control port; answers name them by its address.
    setDocumentBase(state, controlUrl);
    return {
      urls: {
        control: controlUrl,
        auth: authUrl,
        api: apiUrl,
        inbox: `${controlUrl}/inbox`,
        admin: `${controlUrl}/admin`,
        localAuth: `${controlUrl}/auth`,
        localApi: `${controlUrl}/api`,
      },
      state,
      environments: Object.fromEntries(
        separate.map((e) => [
          e.name,
          {
            state: e.state,
            auth: `${controlUrl}${e.authPath}`,
            api: `${controlUrl}${e.apiPath}`,
            admin: `${controlUrl}${e.adminPath}`,
          },
        ]),
      ),
      async close() {
        await Promise.all(apps.map((a) => a.close()));
      },
    };
  } catch (error) {
    await Promise.all(apps.map((a) => a.close()));
    throw error;
  }
}
