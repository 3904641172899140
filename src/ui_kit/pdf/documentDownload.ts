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

async function openCache(env: DownloadEnvironment): Promise<Cache | null> {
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

async function readWithProgress(
  response: Response,
  onProgress: (fraction: number) => void,
): Promise<Uint8Array> {
  const total = Number(response.headers.get('content-length'));
  if (!response.body || !Number.isFinite(total) || total <= 0) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress(1);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(Math.min(1, received / total));
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * The document's bytes: from the cache when it was downloaded less than 10 days ago, otherwise
 * downloaded (reporting the fraction received) and kept. Fails with a `DocumentFailure`.
 */
export async function loadDocument(
  url: string,
  onProgress: (fraction: number) => void,
  env: DownloadEnvironment = browserEnvironment(),
  signal?: AbortSignal,
): Promise<Uint8Array> {
  if (!isDownloadableAddress(url)) throw new DocumentFailure('invalidAddress', `Not a web address: "${url}"`);
  const cache = await openCache(env);
  if (cache) {
    const cached = await cache.match(url).catch(() => undefined);
    if (cached && env.now() - storedAt(cached) <= DOCUMENT_MAX_AGE_MS) {
      onProgress(1);
      return new Uint8Array(await cached.arrayBuffer());
    }
  }
  let response: Response;
  try {
    response = await env.fetch(url, { signal });
  } catch (error) {
    throw new DocumentFailure('download', `The document could not be downloaded`, { cause: error });
  }
  if (!response.ok)
    throw new DocumentFailure('download', `The document answered with status ${response.status}`);
  let bytes: Uint8Array;
  try {
    bytes = await readWithProgress(response, onProgress);
  } catch (error) {
    throw new DocumentFailure('download', 'The download was interrupted', { cause: error });
  }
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

/** "45.0 %": the percentage with one decimal. */
export function progressText(fraction: number): string {
  return `${(Math.max(0, Math.min(1, fraction)) * 100).toFixed(1)} %`;
}
