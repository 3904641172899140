import * as v from 'valibot';
import { describeBody, isHttpFailure } from './httpClient';

/** Error codes the application reacts to; every other code is treated as generic. */
export const ErrorCode = {
  invalidToken: 'INVALID_TOKEN',
  notFound: 'NOT_FOUND',
  registrationRequired: 'REGISTRATION_REQUIRED',
  invalidUser: 'INVALID_USER',
  noPaymentMethods: 'NO_PAYMENT_METHODS',
  noDefaultPaymentMethod: 'NO_DEFAULT_PAYMENT_METHOD',
  defaultPaymentMethodExpired: 'DEFAULT_PAYMENT_METHOD_EXPIRED',
  defaultPaymentMethodInvalid: 'DEFAULT_PAYMENT_METHOD_INVALID',
  defaultPaymentMethodInsufficientFunds: 'DEFAULT_PAYMENT_METHOD_INSUFFICIENT_FUNDS',
  pendingUnpaidInvoices: 'PENDING_UNPAID_INVOICES',
  generic: 'GENERIC',
} as const;

export interface ServerErrorJson {
  error: string;
  errorCode: string;
  message: string;
  path: string;
  status: number;
  timestamp: unknown;
  extraData: Record<string, unknown> | null;
}

// A record schema would also take an array (as an object with index keys); extra data is an object only.
const jsonObject = v.custom<Record<string, unknown>>(
  (value) => value !== null && typeof value === 'object' && !Array.isArray(value),
  'expected a JSON object',
);

const ServerErrorSchema = v.object({
  error: v.string(),
  errorCode: v.optional(v.nullable(v.string()), ''),
  message: v.optional(v.nullable(v.string()), ''),
  path: v.string(),
  status: v.pipe(v.number(), v.integer()),
  timestamp: v.optional(v.unknown()),
  extraData: v.optional(v.nullable(jsonObject)),
});

/** A body that could not be read as a `ServerError`: not JSON, not an object, or a key missing or mistyped. */
export class ServerErrorDecodingError extends Error {
  override readonly name = 'ServerErrorDecodingError';
}

/**
 * The body of a refused backend request. It is an Error so that a re-raised refusal carries a
 * stack to the crash report; `message` is the server's own message (never shown to users).
 */
export class ServerError extends Error {
  override readonly name = 'ServerError';
  readonly error: string;
  readonly errorCode: string;
  override readonly message: string;
  readonly path: string;
  readonly status: number;
  readonly timestamp: unknown;
  readonly extraData: Readonly<Record<string, unknown>> | null;

  constructor(fields: {
    error: string;
    errorCode?: string;
    message?: string;
    path: string;
    status: number;
    timestamp?: unknown;
    extraData?: Record<string, unknown> | null;
  }) {
    super(fields.message ?? '');
    this.error = fields.error;
    this.errorCode = fields.errorCode ?? '';
    this.message = fields.message ?? '';
    this.path = fields.path;
    this.status = fields.status;
    this.timestamp = fields.timestamp ?? null;
    this.extraData = fields.extraData ? Object.freeze({ ...fields.extraData }) : null;
    Object.freeze(this);
  }

  /** Decodes a JSON value; a required key missing or of another type fails. */
  static fromJson(json: unknown): ServerError {
    const parsed = v.safeParse(ServerErrorSchema, json);
    if (!parsed.success) {
      const issue = parsed.issues[0];
      const key = issue.path?.map((p) => String(p.key)).join('.') ?? '';
      throw new ServerErrorDecodingError(`Not a server error${key ? ` (${key})` : ''}: ${issue.message}`);
    }
    const o = parsed.output;
    return new ServerError({
      error: o.error,
      errorCode: o.errorCode ?? '',
      message: o.message ?? '',
      path: o.path,
      status: o.status,
      timestamp: o.timestamp,
      extraData: o.extraData,
    });
  }

  /** The same seven keys in the same order; absent optional values are null. */
  toJSON(): ServerErrorJson {
    return {
      error: this.error,
      errorCode: this.errorCode,
      message: this.message,
      path: this.path,
      status: this.status,
      timestamp: this.timestamp,
      extraData: this.extraData ? { ...this.extraData } : null,
    };
  }

  override toString(): string {
    return `ServerError ${this.status} ${this.errorCode || this.error} on ${this.path}`;
  }
}

export function isServerError(error: unknown): error is ServerError {
  return error instanceof ServerError;
}

/**
 * Reads the refusal carried by a client failure: its body as text (an object is first encoded as
 * JSON), parsed as JSON, which must be an object. Anything else fails with `ServerErrorDecodingError`.
 */
export function decodeServerError(failure: unknown): ServerError {
  if (!isHttpFailure(failure) || !failure.response) {
    throw new ServerErrorDecodingError('The failure carries no response to decode', { cause: failure });
  }
  const body = failure.response.data;
  const text = typeof body === 'string' ? body : JSON.stringify(body ?? null);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Neither the text nor the parser's error (which quotes it) goes into the report.
    throw new ServerErrorDecodingError(
      `The error body is not JSON (${describeBody(text, failure.response.headers.get('content-type'))})`,
    );
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new ServerErrorDecodingError('The error body is not a JSON object');
  }
  return ServerError.fromJson(json);
}

/**
 * The refusal to show for a failure: the service's own, or, for a failure without a server answer
 * (no connection, time-out, an error page), one with an empty code, which screens show as the
 * generic message. Callers still report the original failure as unexpected.
 */
export function failureOf(error: unknown, path: string): ServerError {
  if (isServerError(error)) return error;
  return new ServerError({ error: 'NO_ANSWER', errorCode: '', path, status: 0 });
}
