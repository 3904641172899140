// Crash reports must never carry credentials or personal data: request headers, stored tokens,
// anything shaped like a token (the app's, JWTs, long base64url runs), token-bearing bodies,
// links, SMS codes, payment client secrets, phone numbers (with or without their prefix) and
// e-mail addresses are replaced before a report or a breadcrumb leaves the device.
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

/** An e-mail address (any character its local part may hold), also percent-encoded in a link ("ada%40example.com"). */
const emailAddress =
  /[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;

/**
 * A phone number with its international prefix ("+39 333 1234567", "0039 3331234567",
 * "(+39) 333…"): the prefix, then digits with single blanks, dots or dashes between.
 */
const internationalPhone = /(?:\(\+\d{1,3}\)\s?|\+|%2B|\b00)\d(?:[\s.-]?\d){6,14}/g;

/**
 * A national phone number: eight to fifteen digits, single blanks, dots or dashes between. Digits
 * after "digit:" stay, as they are the line and column of a stack trace.
 */
const nationalPhone = /(?<!\d:)(?<![\w.:/#%-])\d(?:[\s.-]?\d){7,14}(?![\w])/g;

/** A JSON web token: its base64url header ("eyJ…"), payload and signature. */
const jwt = /\beyJ[A-Za-z0-9_-]{4,}(?:\.[A-Za-z0-9_-]*){1,2}/g;

/** The app's tokens: a short lower-case prefix and an opaque text ("rt_Qm9…", "gt_x7…"). */
const appToken = /\b[a-z]{2,8}_(?=[A-Za-z0-9_-]*[A-Z0-9])[A-Za-z0-9_-]{6,}/g;

/**
 * A long base64url run standing alone: twenty characters or more with a digit and a letter, or
 * thirty-two or more of both cases. The words of a message and a bundle file's short hash stay.
 */
const base64Run =
  /(?<![A-Za-z0-9_-])(?:(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{20,}|(?=[A-Za-z0-9_-]*[a-z])(?=[A-Za-z0-9_-]*[A-Z])[A-Za-z0-9_-]{32,})(?:={0,2})(?![A-Za-z0-9_-])/g;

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

export function scrubText(text: string): string {
  return text
    .replace(bearer, `Bearer ${FILTERED}`)
    .replace(clientSecret, FILTERED)
    .replace(sensitiveQuery, `$1${FILTERED}`)
    .replace(sensitiveField, `$1${FILTERED}`)
    .replace(emailAddress, FILTERED)
    .replace(jwt, FILTERED)
    .replace(appToken, FILTERED)
    .replace(opaqueSegment, FILTERED)
    .replace(base64Run, FILTERED)
    .replace(internationalPhone, FILTERED)
    .replace(nationalPhone, FILTERED)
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

/**
 * The report's own identifiers (the event's, its trace's, a release's): opaque by nature, never a
 * secret, and needed by the service to file the report.
 */
const identifierKey = /^(?:event_id|trace_id|span_id|parent_span_id|sid|debug_id|release|dist)$/;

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
    if (identifierKey.test(key) && typeof item === 'string') out[key] = item;
    else if (sensitiveKey.test(key) && item !== null && item !== undefined) out[key] = FILTERED;
    else out[key] = scrubValue(item, copies);
  }
  return out;
}
