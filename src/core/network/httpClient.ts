/** HTTP methods the two services use. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** How a response body is read: JSON (the default) or the plain text as received. */
export type ResponseType = 'json' | 'plain';

export type QueryValue = string | number | boolean;
export type QueryParameters = Readonly<Record<string, QueryValue>>;

/** A body is either a JSON value (encoded here) or text that already holds JSON (sent as is). */
export type RequestBody = string | Readonly<Record<string, unknown>> | readonly unknown[];

/** Per-request options a caller may give. */
export interface RequestOptions {
  responseType?: ResponseType;
  contentType?: string;
  /** The longest body accepted, in bytes; a longer one fails before it is read whole. */
  maxBodyBytes?: number;
}

/** Everything needed to send a request again (the refresh retry does exactly that). */
export interface HttpRequest extends RequestOptions {
  readonly method: HttpMethod;
  /** Starts with "/"; identifiers in it were encoded by the caller (see `encodedPath`). */
  readonly path: string;
  readonly query?: QueryParameters;
  readonly body?: RequestBody;
  /** Request headers; they win over the base options' default headers of the same name. */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The decoded JSON value (null for an empty body), or the text when plain text was asked for. */
  readonly data: unknown;
}

/**
 * Settings shared by every client instance of one service. The base URL is refreshed from the
 * environment before each request; a header added here (the refreshed "authorization") applies
 * to every later request of every instance.
 */
export class BaseOptions {
  baseUrl = '';
  readonly headers = new Map<string, string>([['content-type', 'application/json']]);
  /** Time allowed for the response to start (connecting included). */
  connectTimeoutMs = 9000;
  /**
   * Time allowed for the whole answer, body included, from the moment the request is sent: a
   * body that stalls after the headers ends in the failure path instead of leaving a screen
   * waiting for ever.
   */
  totalTimeoutMs = 30_000;

  setHeader(name: string, value: string): void {
    this.headers.set(name.toLowerCase(), value);
  }

  removeHeader(name: string): void {
    this.headers.delete(name.toLowerCase());
  }
}

export type FailureKind = 'response' | 'timeout' | 'connection' | 'tooLarge';

/**
 * The client's failure. `response` is present when the server answered (status outside 2xx) and
 * absent when no answer arrived (no connection, a time limit, cancellation, a body cut off).
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  /** The request as sent; not enumerable, so serialised reports do not carry its token or body. */
  declare readonly request: HttpRequest;
  /** The answer, when one came; not enumerable either: a report never carries its body. */
  declare readonly response?: HttpResponse;

  constructor(
    readonly kind: FailureKind,
    request: HttpRequest,
    response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(HttpFailure.describe(kind, request, response), options);
    Object.defineProperty(this, 'request', { value: request, enumerable: false });
    Object.defineProperty(this, 'response', { value: response, enumerable: false });
  }

  private static describe(kind: FailureKind, request: HttpRequest, response?: HttpResponse): string {
    const target = `${request.method} ${redactedPath(request.path)}`;
    if (kind === 'response') return `${target} failed with status ${response?.status}`;
    if (kind === 'timeout') return `${target} got no response in time`;
    if (kind === 'tooLarge') return `${target} answered with a body over its size limit`;
    return `${target} could not connect`;
  }
}

/**
 * The path for messages: the service's own words stay, identifiers and tokens put into it
 * ("/email-validation/<token>") become "{…}", so a crash report never carries them.
 */
export function redactedPath(path: string): string {
  const [plain] = path.split('?');
  return plain
    .split('/')
    .map((segment) => (segment === '' || /^[a-z]+(-[a-z]+)*$/.test(segment) ? segment : '{…}'))
    .join('/');
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

/** A 2xx answer whose body is not the JSON it claims to be. */
export class ResponseFormatError extends Error {
  override readonly name = 'ResponseFormatError';
}

/**
 * Percent-encodes every interpolated value, so an identifier or token can never add path
 * segments or a query: encodedPath`/customers/own/payment-methods/${id}/default`.
 */
export function encodedPath(parts: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let out = parts[0];
  for (let i = 0; i < values.length; i += 1) {
    const value = String(values[i]);
    // Encoding leaves these as they are, and a URL resolves them away: they would name another resource.
    if (value === '' || value === '.' || value === '..') {
      throw new UnsafePathSegmentError(`"${value}" cannot be a path segment`);
    }
    out += encodeURIComponent(value) + parts[i + 1];
  }
  return out;
}

/** An identifier that would not stay one path segment of its own (empty, "." or ".."). */
export class UnsafePathSegmentError extends Error {
  override readonly name = 'UnsafePathSegmentError';
}

/** Appends the path to the base URL (an absolute path, for a client without base URL, is kept). */
export function buildUrl(baseUrl: string, path: string, query?: QueryParameters): string {
  let url: string;
  if (/^https?:\/\//i.test(path)) {
    url = path;
  } else {
    const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    url = base + (path.startsWith('/') ? path : `/${path}`);
  }
  const entries = query ? Object.entries(query) : [];
  if (entries.length === 0) return url;
  // encodeURIComponent keeps the text exact: spaces become %20 and line feeds %0A, never "+".
  const search = entries
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${search}`;
}

/** A body longer than the request allows; the reading stops there. */
class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';
}

async function bodyText(response: Response, maxBytes: number | undefined): Promise<string> {
  if (maxBytes === undefined || !response.body) return response.text();
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body.cancel().catch(() => undefined);
    throw new BodyTooLargeError(`${declared} bytes declared`);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(`over ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(all);
}

/**
 * What a report may say about a body it could not read: its size and declared type, never its
 * text, which can hold anything (an error page quoting a token, the customer's data).
 */
export function describeBody(text: string, contentType: string | null): string {
  const bytes = new TextEncoder().encode(text).byteLength;
  const type = contentType?.split(';')[0].trim() || 'no declared type';
  return `${bytes} bytes of ${type}`;
}

/**
 * A request that expects JSON reads the body as JSON whatever its content type claims: a 2xx
 * answer that is not JSON is a format error, never a text slipped to a caller expecting a
 * record. An error answer keeps its raw text when it is not JSON, so decoding it as a server
 * error fails later with a decoding error. The parser's own error is not kept: its message
 * quotes the body.
 */
function decodeBody(
  text: string,
  responseType: ResponseType,
  success: boolean,
  contentType: string | null,
): unknown {
  if (responseType === 'plain') return text;
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    if (!success) return text;
    throw new ResponseFormatError(`The response is not JSON (${describeBody(text, contentType)})`);
  }
}

/** One service connection over `fetch`, bound to the shared base options of its service. */
export class HttpClient {
  constructor(readonly options: BaseOptions) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers();
    for (const [name, value] of this.options.headers) headers.set(name, value);
    for (const [name, value] of Object.entries(request.headers ?? {})) headers.set(name, value);
    if (request.contentType) headers.set('content-type', request.contentType);

    let body: string | undefined;
    if (request.body !== undefined) {
      body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
    }

    const url = buildUrl(this.options.baseUrl, request.path, request.query);
    const abort = new AbortController();
    const startTimer = setTimeout(() => abort.abort(), this.options.connectTimeoutMs);
    const totalTimer = setTimeout(() => abort.abort(), this.options.totalTimeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, { method: request.method, headers, body, signal: abort.signal });
      } catch (error) {
        throw new HttpFailure(abort.signal.aborted ? 'timeout' : 'connection', request, undefined, {
          cause: error,
        });
      } finally {
        clearTimeout(startTimer);
      }

      const success = response.status >= 200 && response.status < 300;
      let text: string;
      try {
        text = await bodyText(response, request.maxBodyBytes);
      } catch (error) {
        // A body that stalled past the total limit, was cut off, or was too long: no answer.
        const kind =
          error instanceof BodyTooLargeError ? 'tooLarge' : abort.signal.aborted ? 'timeout' : 'connection';
        throw new HttpFailure(kind, request, undefined, { cause: error });
      }
      const data = decodeBody(
        text,
        request.responseType ?? 'json',
        success,
        response.headers.get('content-type'),
      );
      const result: HttpResponse = { status: response.status, headers: response.headers, data };
      if (!success) throw new HttpFailure('response', request, result);
      return result;
    } finally {
      clearTimeout(totalTimer);
    }
  }
}
