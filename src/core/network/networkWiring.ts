import type { SessionEndReason } from './sessionEvents';

/** The two services of one backend environment: scheme plus host, no path. */
export interface ServiceBaseUrls {
  readonly authBaseUrl: string;
  readonly apiBaseUrl: string;
}

/**
 * What the network layer is given by the composition root at start-up, so that it depends on
 * neither the environment selection nor the navigation.
 */
export interface NetworkWiring {
  /** The current environment's base URLs; read before every request, as staff may switch. */
  baseUrls: () => ServiceBaseUrls;
  /**
   * Runs when `signOut` or `forceSignOut` has given up the session, after the session-end
   * listeners: the app returns to the welcome screen.
   */
  signedOut: (reason: SessionEndReason) => void;
}

const unwired: NetworkWiring = {
  baseUrls: () => ({ authBaseUrl: '', apiBaseUrl: '' }),
  signedOut: () => undefined,
};

let wiring: NetworkWiring = unwired;

/** Gives the network layer its environment and its sign-out reaction; unnamed parts keep theirs. */
export function wireNetwork(parts: Partial<NetworkWiring>): void {
  wiring = { ...wiring, ...parts };
}

export function networkWiring(): NetworkWiring {
  return wiring;
}
