/** The API service's path that issues a new gate token (a bodiless POST). */
export const GATE_TOKEN_PATH = '/gate-token';
