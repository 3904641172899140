// Crash reports must never carry credentials: request headers, stored tokens or token-bearing
// bodies are replaced before a report leaves the device.
const FILTERED = '[Filtered]';
const sensitiveKey = /token|authorization|password|secret|cookie|proof/i;
const bearer = /Bearer\s+[^\s"',}]+/gi;
const tokenField =
  /("?(?:access|refresh|registration|preRegistration|sms|email)?[Tt]oken(?:Proof)?"?\s*[:=]\s*"?)[^"\s,}&]+/g;

function scrubText(text: string): string {
  return text.replace(bearer, `Bearer ${FILTERED}`).replace(tokenField, `$1${FILTERED}`);
}

export function scrubReport<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubReport(item, seen)) as T;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      sensitiveKey.test(key) && item !== null && item !== undefined ? FILTERED : scrubReport(item, seen);
  }
  return out as T;
}
