import * as v from 'valibot';

/** The short-lived text the gate scanner reads from the QR code. */
export interface GateToken {
  readonly token: string;
  /** Must be present and textual; the validity in seconds is what the app uses. */
  readonly expiry: string;
  readonly expiryDurationSeconds: number;
}

const GateTokenSchema = v.object({
  token: v.string(),
  expiry: v.string(),
  // Any JSON number, as an integer.
  expiryDurationSeconds: v.pipe(v.number(), v.transform(Math.trunc)),
});

export function decodeGateToken(json: unknown): GateToken {
  return Object.freeze(v.parse(GateTokenSchema, json));
}

/** A token is renewed this long before it expires. */
export const REFRESH_MARGIN_SECONDS = 20;
/** Never renew sooner than this, however short the validity. */
export const MINIMUM_REFRESH_DELAY_SECONDS = 30;
/**
 * Never wait longer than this: a timer delay beyond about 24.8 days overflows and fires at once,
 * which would turn a token with a very long validity into a stream of requests.
 */
export const MAXIMUM_REFRESH_DELAY_SECONDS = 3600;

/**
 * When to ask for the next token, in milliseconds: the validity less the margin, at least 30 s
 * and at most an hour. A validity that is not a finite, non-negative number says nothing about
 * when the token expires, so it is renewed as soon as the minimum allows.
 */
export function refreshDelayMs(token: Pick<GateToken, 'expiryDurationSeconds'>): number {
  const validity = token.expiryDurationSeconds;
  if (!Number.isFinite(validity) || validity < 0) return MINIMUM_REFRESH_DELAY_SECONDS * 1000;
  const seconds = Math.min(validity - REFRESH_MARGIN_SECONDS, MAXIMUM_REFRESH_DELAY_SECONDS);
  return Math.max(seconds, MINIMUM_REFRESH_DELAY_SECONDS) * 1000;
}

/** The first retry of a refresh that failed waits this long; each further one twice as long. */
export const FIRST_RETRY_DELAY_MS = 1000;
/** ... but never longer than this. */
export const MAXIMUM_RETRY_DELAY_MS = 30_000;

/** The wait before retry number `failures` (1 for the first) of a refresh that failed. */
export function retryDelayMs(failures: number): number {
  const doublings = Math.max(0, Math.min(failures - 1, 30));
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** doublings, MAXIMUM_RETRY_DELAY_MS);
}

/**
 * Until when, on the device's clock, a token received at `receivedAt` opens the gate. The device
 * clock at arrival, not the service's expiry text, so that a phone whose clock is off still
 * knows. A validity that is not a finite, non-negative number promises nothing.
 */
export function validUntil(token: Pick<GateToken, 'expiryDurationSeconds'>, receivedAt: number): number {
  const validity = token.expiryDurationSeconds;
  if (!Number.isFinite(validity) || validity < 0) return receivedAt;
  return receivedAt + validity * 1000;
}
