import {
  DOCUMENT_CACHE_MAX_FILES,
  DOCUMENT_MAX_AGE_MS,
  DocumentFailure,
  type DownloadEnvironment,
  loadDocument,
  progressText,
} from './documentDownload';

/** An in-memory Cache Storage with the few operations the download cache uses. */
function memoryCaches() {
  const store = new Map<string, Response>();
  const cache = {
    async match(request: RequestInfo | URL) {
      return store.get(String(request instanceof Request ? request.url : request))?.clone();
    },
    async put(request: RequestInfo | URL, response: Response) {
      store.set(String(request instanceof Request ? request.url : request), response);
    },
    async delete(request: RequestInfo | URL) {
      return store.delete(String(request instanceof Request ? request.url : request));
    },
    async keys() {
      return [...store.keys()].map((url) => new Request(url));
    },
  } as unknown as Cache;
  return { store, caches: { open: async () => cache } as unknown as CacheStorage };
}

function pdfResponse(size: number, chunks = 4): Response {
  const part = new Uint8Array(size / chunks).fill(37);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let i = 0; i < chunks; i += 1) controller.enqueue(part);
      controller.close();
    },
  });
  return new Response(stream, {
    headers: { 'content-length': String(size), 'content-type': 'application/pdf' },
  });
}

describe('document download cache', () => {
  let now: number;
  let fetches: string[];
  let env: DownloadEnvironment;
  let memory: ReturnType<typeof memoryCaches>;
  beforeEach(() => {
    now = Date.UTC(2024, 0, 1);
    fetches = [];
    memory = memoryCaches();
    env = {
      fetch: (async (url: string) => {
        fetches.push(url);
        return pdfResponse(400);
      }) as typeof fetch,
      caches: memory.caches,
      now: () => now,
    };
  });

  it('downloads with progress, then serves a reopening from the cache without a download', async () => {
    const progress: string[] = [];
    const bytes = await loadDocument('https://docs.test/a.pdf', (f) => progress.push(progressText(f)), env);
    expect(bytes).toHaveLength(400);
    expect(progress).toEqual(['25.0 %', '50.0 %', '75.0 %', '100.0 %']);
    now += DOCUMENT_MAX_AGE_MS - 1;
    expect(await loadDocument('https://docs.test/a.pdf', () => undefined, env)).toHaveLength(400);
    expect(fetches).toEqual(['https://docs.test/a.pdf']);
  });

  it('downloads again a document older than 10 days', async () => {
    await loadDocument('https://docs.test/a.pdf', () => undefined, env);
    now += DOCUMENT_MAX_AGE_MS + 1;
    await loadDocument('https://docs.test/a.pdf', () => undefined, env);
    expect(fetches).toHaveLength(2);
  });

  it('keeps at most 100 documents, forgetting the oldest', async () => {
    for (let i = 0; i <= DOCUMENT_CACHE_MAX_FILES; i += 1) {
      now += 1000;
      await loadDocument(`https://docs.test/${i}.pdf`, () => undefined, env);
    }
    expect(memory.store.size).toBe(DOCUMENT_CACHE_MAX_FILES);
    expect(memory.store.has('https://docs.test/0.pdf')).toBe(false);
    expect(memory.store.has(`https://docs.test/${DOCUMENT_CACHE_MAX_FILES}.pdf`)).toBe(true);
    // 101 downloads in a row, each pruning the cache: on a busy machine this outlasts the default limit.
  }, 20_000);

  it.each(['', 'javascript:alert(1)', 'file:///data/invoice.pdf', 'ftp://docs.test/a.pdf', 'not a url'])(
    'refuses to download %j',
    async (url) => {
      await expect(loadDocument(url, () => undefined, env)).rejects.toMatchObject({ kind: 'invalidAddress' });
      expect(fetches).toEqual([]);
    },
  );

  it('fails a refused or unreachable download, and works without Cache Storage', async () => {
    env.fetch = (async () => new Response('no', { status: 404 })) as typeof fetch;
    await expect(loadDocument('https://docs.test/a.pdf', () => undefined, env)).rejects.toBeInstanceOf(
      DocumentFailure,
    );
    env.fetch = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    await expect(loadDocument('https://docs.test/a.pdf', () => undefined, env)).rejects.toMatchObject({
      kind: 'download',
    });
    env = { fetch: async () => pdfResponse(8, 1), now: () => now };
    expect(await loadDocument('https://docs.test/a.pdf', () => undefined, env)).toHaveLength(8);
  });
});
