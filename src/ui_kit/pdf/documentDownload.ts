// Downloads documents for the PDF viewer through a cache that survives restarts (the Cache
// Storage API, present in browsers and in the device web views): a document stays up to 10 days
// and at most 100 documents are kept, the oldest going first.

export const DOCUMENT_CACHE_NAME = 'kiu-pdf-documents-v1';
export const DOCUMENT_MAX_AGE_MS = 10 * 24 * 60 * 60 * 1000;
export const DOCUMENT_CACHE_MAX_FILES = 100;
const STORED_AT = 'x-kiu-stored-at';

export type DocumentFailureKind = 'invalidAddress' | 'download' | 'render';

/** Why a document cannot be shown; the viewer shows its own text for each kind. */
export class DocumentFailure extends Error {
  override readonly name = 'DocumentFailure';

  constructor(
    readonly kind: DocumentFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Only web addresses are downloaded: another scheme could read the device's files or run code. */
export function isDownloadableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface DownloadEnvironment {
  fetch: typeof fetch;
  /** Absent where the platform offers no Cache Storage: every open downloads then. */
  caches?: CacheStorage;
  now: () => number;
}

const browserEnvironment = (): DownloadEnvironment => ({
  fetch: (input, init) => fetch(input, init),
  caches: typeof caches === 'undefined' ? undefined : caches,
  now: () => Date.now(),
});

function storedAt(response: Response): number {
  const value = Number(response.headers.get(STORED_AT));
  return Number.isFinite(value) ? value : 0;
}

async function openCache(env: Pick<DownloadEnvironment, 'caches'>): Promise<Cache | null> {
  if (!env.caches) return null;
  try {
    return await env.caches.open(DOCUMENT_CACHE_NAME);
  } catch {
    // Storage refused (private mode, quota): the document is still downloaded.
    return null;
  }
}

/** Removes expired documents, then the oldest ones beyond the file limit. */
export async function pruneDocumentCache(cache: Cache, now: number): Promise<void> {
  const entries: { request: Request; at: number }[] = [];
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    const at = response ? storedAt(response) : 0;
    if (now - at > DOCUMENT_MAX_AGE_MS) await cache.delete(request);
    else entries.push({ request, at });
  }
  entries.sort((a, b) => a.at - b.at);
  for (const { request } of entries.slice(0, Math.max(0, entries.length - DOCUMENT_CACHE_MAX_FILES))) {
    await cache.delete(request);
  }
}

/**
 * Time limits of a download, as the app's other clients have them: the answer must start within
 * `firstByteMs` (connecting included), the body may pause at most `stallMs` between two pieces,
 * and the whole download ends within `totalMs`. Past any of them the download fails.
 */
export interface DownloadLimits {
  firstByteMs: number;
  stallMs: number;
  totalMs: number;
  /** The longest document accepted, in bytes. */
  maxBytes: number;
}

export const DOCUMENT_DOWNLOAD_LIMITS: DownloadLimits = {
  firstByteMs: 9000,
  stallMs: 9000,
  totalMs: 30_000,
  maxBytes: 20 * 1024 * 1024,
};

/** Answers that are plainly no document (a portal's page, a service's JSON error), refused unread. */
const NOT_A_DOCUMENT_TYPE = /^\s*(text\/|application\/(json|xml|xhtml\+xml)|image\/|video\/|audio\/)/i;

/** The PDF header ("%PDF-") within the first kilobyte, as readers accept it. */
function startsLikePdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

/** The end-of-file marker in the last kilobyte: a body cut short has none. */
function endsLikePdf(bytes: Uint8Array): boolean {
  const tail = new TextDecoder('latin1').decode(bytes.subarray(Math.max(0, bytes.length - 1024)));
  return tail.includes('%%EOF');
}

/** Why received bytes are not a whole PDF document, or null when they look like one. */
export function unreadableReason(bytes: Uint8Array): string | null {
  if (bytes.length === 0) return 'The document is empty';
  if (!startsLikePdf(bytes)) return 'The answer is not a PDF document';
  if (!endsLikePdf(bytes)) return 'The document is incomplete';
  return null;
}

/** A timer the download restarts at each step; firing aborts the download with its reason. */
function deadline(abort: AbortController, ms: number, reason: string) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(new DocumentFailure('download', reason)), ms);
  };
  return { arm, stop: () => clearTimeout(timer) };
}

async function readBody(
  response: Response,
  onProgress: (fraction: number) => void,
  limits: DownloadLimits,
  stall: { arm: () => void },
  signal: AbortSignal,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  const total = Number.isFinite(declared) && declared > 0 ? declared : 0;
  if (total > limits.maxBytes) throw new DocumentFailure('download', 'The document is too large');
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  // An abort (a limit, the screen closing) ends a read that waits for a body that never comes.
  const cancel = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', cancel, { once: true });
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      stall.arm();
      const { done, value } = await reader.read();
      if (signal.aborted) throw signal.reason;
      if (done) break;
      received += value.length;
      if (received > limits.maxBytes) throw new DocumentFailure('download', 'The document is too large');
      chunks.push(value);
      if (total) onProgress(Math.min(1, received / total));
    }
  } finally {
    signal.removeEventListener('abort', cancel);
  }
  if (total && received < total) throw new DocumentFailure('download', 'The document is incomplete');
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  if (!total) onProgress(1);
  return bytes;
}

/** Downloads the document within the limits; only a whole PDF document is returned. */
async function download(
  url: string,
  onProgress: (fraction: number) => void,
  env: DownloadEnvironment,
  limits: DownloadLimits,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  const abort = new AbortController();
  const forward = () => abort.abort(signal?.reason);
  if (signal?.aborted) forward();
  signal?.addEventListener('abort', forward, { once: true });
  const total = deadline(abort, limits.totalMs, 'The download took too long');
  const firstByte = deadline(abort, limits.firstByteMs, 'The document did not answer in time');
  const stall = deadline(abort, limits.stallMs, 'The download stalled');
  total.arm();
  firstByte.arm();
  const failure = (error: unknown, message: string) =>
    abort.signal.reason instanceof DocumentFailure
      ? abort.signal.reason
      : error instanceof DocumentFailure
        ? error
        : new DocumentFailure('download', message, { cause: error });
  try {
    let response: Response;
    try {
      response = await env.fetch(url, { signal: abort.signal });
    } catch (error) {
      throw failure(error, 'The document could not be downloaded');
    }
    firstByte.stop();
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      throw new DocumentFailure('download', `The document answered with status ${response.status}`);
    }
    const type = response.headers.get('content-type') ?? '';
    if (NOT_A_DOCUMENT_TYPE.test(type)) {
      void response.body?.cancel().catch(() => undefined);
      throw new DocumentFailure('download', `The answer is not a PDF document (${type.split(';')[0]})`);
    }
    let bytes: Uint8Array;
    try {
      bytes = await readBody(response, onProgress, limits, stall, abort.signal);
    } catch (error) {
      throw failure(error, 'The download was interrupted');
    }
    const unreadable = unreadableReason(bytes);
    if (unreadable) throw new DocumentFailure('download', unreadable);
    return bytes;
  } finally {
    total.stop();
    firstByte.stop();
    stall.stop();
    signal?.removeEventListener('abort', forward);
  }
}

/**
 * The document's bytes: from the cache when it was downloaded less than 10 days ago, otherwise
 * downloaded (reporting the fraction received) and kept. Fails with a `DocumentFailure`; nothing
 * is kept of a failed download or of an answer that is no whole PDF, so trying again downloads.
 */
export async function loadDocument(
  url: string,
  onProgress: (fraction: number) => void,
  env: DownloadEnvironment = browserEnvironment(),
  signal?: AbortSignal,
  limits: DownloadLimits = DOCUMENT_DOWNLOAD_LIMITS,
): Promise<Uint8Array> {
  if (!isDownloadableAddress(url)) throw new DocumentFailure('invalidAddress', `Not a web address: "${url}"`);
  const cache = await openCache(env);
  if (cache) {
    const cached = await freshCachedBytes(cache, url, env.now());
    if (cached) {
      onProgress(1);
      return cached;
    }
  }
  const bytes = await download(url, onProgress, env, limits, signal);
  if (cache) {
    const stored = new Response(bytes.slice(), {
      headers: { 'content-type': 'application/pdf', [STORED_AT]: String(env.now()) },
    });
    // A full or refused cache only costs the next open a download.
    await cache
      .put(url, stored)
      .then(() => pruneDocumentCache(cache, env.now()))
      .catch(() => undefined);
  }
  return bytes;
}

/** A kept document younger than 10 days that still looks whole; anything else is dropped. */
async function freshCachedBytes(cache: Cache, url: string, now: number): Promise<Uint8Array | null> {
  try {
    const cached = await cache.match(url);
    if (!cached || now - storedAt(cached) > DOCUMENT_MAX_AGE_MS) return null;
    const bytes = new Uint8Array(await cached.arrayBuffer());
    if (unreadableReason(bytes) === null) return bytes;
    await cache.delete(url);
  } catch {
    // An unreadable cache entry: downloaded again.
  }
  return null;
}

/**
 * The bytes of a document that was loaded and is still kept (for handing it to another
 * application without downloading it again), or null when it is not in the cache.
 */
export async function cachedDocumentBytes(
  url: string,
  env: Pick<DownloadEnvironment, 'caches' | 'now'> = browserEnvironment(),
): Promise<Uint8Array | null> {
  if (!isDownloadableAddress(url)) return null;
  const cache = await openCache(env);
  return cache ? freshCachedBytes(cache, url, env.now()) : null;
}

/** Drops a kept document that could not be shown, so that the next attempt downloads it again. */
export async function forgetDocument(
  url: string,
  env: Pick<DownloadEnvironment, 'caches'> = browserEnvironment(),
): Promise<void> {
  const cache = await openCache(env);
  await cache?.delete(url).catch(() => undefined);
}

/** "45.0 %": the percentage with one decimal. */
export function progressText(fraction: number): string {
  return `${(Math.max(0, Math.min(1, fraction)) * 100).toFixed(1)} %`;
}
