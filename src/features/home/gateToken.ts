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

/** When to ask for the next token, in milliseconds: the validity less the margin, at least 30 s. */
export function refreshDelayMs(token: Pick<GateToken, 'expiryDurationSeconds'>): number {
  const seconds = token.expiryDurationSeconds - REFRESH_MARGIN_SECONDS;
  return Math.max(seconds, MINIMUM_REFRESH_DELAY_SECONDS) * 1000;
}
