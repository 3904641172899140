import type { FastifyInstance } from 'fastify';
import { adminRoutes } from './admin';
import { apiRoutes } from './api/index';
import { authRoutes } from './auth/index';
import { type SandboxSettings, SandboxState } from './state';

/** The base URLs one environment of the app's build configuration points at. */
export interface EnvironmentUrls {
  authBaseUrl: string;
  apiBaseUrl: string;
}

/** One backend environment with a state of its own on the control port. */
export interface SeparateEnvironment {
  name: string;
  state: SandboxState;
  /** Paths on the control port: the two services and the environment's own admin endpoints. */
  authPath: string;
  apiPath: string;
  adminPath: string;
}

/** The path an environment's service lives under when its URL is on the control port. */
function controlPathOf(url: string, controlPort: number): string | null {
  const parsed = new URL(url);
  if (Number(parsed.port) !== controlPort) return null;
  const path = parsed.pathname.replace(/\/+$/, '');
  return path === '' ? null : path;
}

/**
 * The environments that get their own users, sessions and request log: every one whose two
 * services sit under their own paths of the control port. The production environment (its own
 * ports) and the local one (the control port's "/auth" and "/api") share the main state; an
 * environment pointing anywhere else is a configuration the sandbox cannot serve.
 */
export function separateEnvironments(
  environments: Record<string, EnvironmentUrls>,
  shared: EnvironmentUrls,
  controlPort: number,
  settings: SandboxSettings,
  log: (line: string) => void,
): SeparateEnvironment[] {
  const separate: SeparateEnvironment[] = [];
  for (const [name, urls] of Object.entries(environments)) {
    if (urls.authBaseUrl === shared.authBaseUrl && urls.apiBaseUrl === shared.apiBaseUrl) continue;
    const authPath = controlPathOf(urls.authBaseUrl, controlPort);
    const apiPath = controlPathOf(urls.apiBaseUrl, controlPort);
    if (!authPath || !apiPath || authPath === apiPath) {
      throw new Error(
        `Environment "${name}" must share the production ports or have two paths of its own on port ${controlPort}`,
      );
    }
    separate.push({
      name,
      // In memory only: an environment other than production is for trying things out.
      state: new SandboxState(null, settings, (line) => log(`[${name}] ${line}`)),
      authPath,
      apiPath,
      adminPath: `/env/${name}/admin`,
    });
  }
  return separate;
}

/** Serves each separate environment's services and admin endpoints on the control port. */
export function registerSeparateEnvironments(
  control: FastifyInstance,
  environments: readonly SeparateEnvironment[],
): void {
  for (const environment of environments) {
    control.register(authRoutes(environment.state), { prefix: environment.authPath });
    control.register(apiRoutes(environment.state), { prefix: environment.apiPath });
    control.register(adminRoutes(environment.state), { prefix: environment.adminPath });
  }
}
