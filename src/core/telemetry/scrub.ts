// Crash reports must never carry credentials or personal data: request headers, stored tokens,
// token-bearing bodies, links, SMS codes, payment client secrets, phone numbers and e-mail
// addresses are replaced before a report or a breadcrumb leaves the device.
const FILTERED = '[Filtered]';

/** Keys whose value is replaced whole, wherever they appear. */
const sensitiveKey =
  /token|authorization|password|secret|cookie|proof|oneTimePassword|otp|smsCode|phoneNumber|phoneValidation|e-?mail/i;

const bearer = /Bearer\s+[^\s"',}]+/gi;

/** "key": "value", key=value and key: value forms of the sensitive keys inside a text. */
const sensitiveField =
  /((?:[A-Za-z_]*(?:[Tt]oken|[Ss]ecret|[Pp]assword|[Pp]roof|oneTimePassword|otp|smsCode|phoneNumber|[Pp]honeValidation|[Ee]mail))"?\s*[:=]\s*"?)[^"\s,}&#]+/g;

/** A payment provider's client secret ("seti_…_secret_…", "pi_…_secret_…"). */
const clientSecret = /\b(?:seti|pi|src)_[A-Za-z0-9]+_secret_[A-Za-z0-9]+/g;

const emailAddress = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;

/** An international phone number: "+", the calling code and the number, blanks or dashes between. */
const phoneNumber = /\+\d(?:[\s-]?\d){6,14}/g;

/**
 * A one-time code: six digits standing alone. Digits after ":" stay, because they are the
 * line and column numbers of a stack trace, which symbolication needs.
 */
const smsCode = /(?<![\w:.,/-])\d{6}(?![\w.:/-])/g;

/**
 * A path segment that is an opaque token (a link's token, a session identifier): long, and
 * made of letters and digits both. The words of a path and short identifiers stay.
 */
const opaqueSegment =
  /(?<=\/)(?=[A-Za-z0-9_~.-]*\d)(?=[A-Za-z0-9_~.-]*[A-Za-z])[A-Za-z0-9_~.-]{20,}(?=[/?#"'\s)]|$)/g;

/** Query parameters that carry tokens in links ("?phoneValidation=…", "&token=…"). */
const sensitiveQuery =
  /([?&](?:[^=&#\s]*(?:token|secret|proof|validation|password)[^=&#\s]*|code|otp|e?mail|phone(?:Number)?)=)[^&#\s"']*/gi;
/([?&](?:[^=&#\s]*(?:token|secret|proof|code|validation|password|email|phone)[^=&#\s]*)=)[^&#\s"']*/gi;

export function scrubText(text: string): string {
  return text
    .replace(bearer, `Bearer ${FILTERED}`)
    .replace(clientSecret, FILTERED)
    .replace(sensitiveQuery, `$1${FILTERED}`)
    .replace(sensitiveField, `$1${FILTERED}`)
    .replace(emailAddress, FILTERED)
    .replace(phoneNumber, FILTERED)
    .replace(opaqueSegment, FILTERED)
    .replace(smsCode, FILTERED);
}

/**
 * A scrubbed copy of a report (a crash event, a breadcrumb, a local report). An object met
 * twice, whether shared or part of a cycle, is scrubbed once and its copy used at each place, so
 * the second occurrence never goes out as the original.
 */
export function scrubReport<T>(value: T): T {
  return scrubValue(value, new Map()) as T;
}

function scrubValue(value: unknown, copies: Map<object, unknown>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  const known = copies.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    copies.set(value, out);
    for (const item of value) out.push(scrubValue(item, copies));
    return out;
  }
  const out: Record<string, unknown> = {};
  copies.set(value, out);
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      sensitiveKey.test(key) && item !== null && item !== undefined ? FILTERED : scrubValue(item, copies);
  }
  return out;
}
