import {
  cachedDocumentBytes,
  DOCUMENT_CACHE_MAX_FILES,
  DOCUMENT_MAX_AGE_MS,
  DocumentFailure,
  type DownloadEnvironment,
  forgetDocument,
  loadDocument,
  progressText,
} from './documentDownload';
import { pdfBytes } from './testing/pdfFixture';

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
  const whole = pdfBytes(size);
  const part = (i: number) => whole.subarray((i * size) / chunks, ((i + 1) * size) / chunks);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let i = 0; i < chunks; i += 1) controller.enqueue(part(i));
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
    env = { fetch: async () => pdfResponse(16, 1), now: () => now };
    expect(await loadDocument('https://docs.test/a.pdf', () => undefined, env)).toHaveLength(16);
  });
});

/** A body the test feeds piece by piece; the answer's headers are out as soon as it is made. */
function dripResponse(headers: Record<string, string> = { 'content-type': 'application/pdf' }) {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return { response: new Response(body, { headers }), controller };
}

describe('document download limits and bad answers', () => {
  const url = 'https://docs.test/invoice.pdf';
  let memory: ReturnType<typeof memoryCaches>;
  let answers: (() => Response | Promise<Response>)[];
  let sent: number;
  let env: DownloadEnvironment;
  beforeEach(() => {
    memory = memoryCaches();
    answers = [];
    sent = 0;
    env = {
      fetch: ((_: string, init?: RequestInit) => {
        sent += 1;
        const answer = answers.shift() ?? (() => pdfResponse(400));
        // A fetch that never answers still ends when its signal is aborted, as the browser's does.
        return new Promise<Response>((resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          Promise.resolve(answer()).then(resolve, reject);
        });
      }) as typeof fetch,
      caches: memory.caches,
      now: () => Date.UTC(2024, 0, 1),
    };
  });
  afterEach(() => vi.useRealTimers());

  const never = () => new Promise<Response>(() => undefined);
  const html = '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';
  const badAnswers: [string, () => Response][] = [
    ['an HTML page', () => new Response(html, { headers: { 'content-type': 'text/html' } })],
    [
      'an HTML page sent as a PDF',
      () => new Response(html, { headers: { 'content-type': 'application/pdf' } }),
    ],
    [
      'an empty body',
      () => new Response(new Uint8Array(0), { headers: { 'content-type': 'application/pdf' } }),
    ],
    ['JSON', () => new Response('{"error":"gone"}', { headers: { 'content-type': 'application/json' } })],
    ['a picture', () => new Response(pdfBytes(64), { headers: { 'content-type': 'image/png' } })],
    [
      'a PDF cut short without a length',
      () => new Response(pdfBytes(4000).slice(0, 3000), { headers: { 'content-type': 'application/pdf' } }),
    ],
    [
      'a body shorter than its length',
      () => {
        const { response, controller } = dripResponse({
          'content-type': 'application/pdf',
          'content-length': '4000',
        });
        controller.enqueue(pdfBytes(3000));
        controller.close();
        return response;
      },
    ],
    [
      'a 25 MB answer announced',
      () =>
        new Response(pdfBytes(64), {
          headers: { 'content-type': 'application/pdf', 'content-length': String(25 * 1024 * 1024) },
        }),
    ],
    ['a 25 MB answer without a length', () => new Response(pdfBytes(25 * 1024 * 1024))],
  ];

  it.each(badAnswers)(
    '%s fails as a download, is not kept, and the next attempt asks again',
    async (_, bad) => {
      answers.push(bad);
      await expect(loadDocument(url, () => undefined, env)).rejects.toMatchObject({ kind: 'download' });
      expect(memory.store.size).toBe(0);
      expect(await cachedDocumentBytes(url, env)).toBeNull();
      expect(await loadDocument(url, () => undefined, env)).toHaveLength(400);
      expect(sent).toBe(2);
      expect(await cachedDocumentBytes(url, env)).toHaveLength(400);
    },
  );

  it('gives up at 9 s without an answer', async () => {
    vi.useFakeTimers();
    answers.push(never);
    const load = loadDocument(url, () => undefined, env);
    const failed = expect(load).rejects.toMatchObject({ kind: 'download' });
    await vi.advanceTimersByTimeAsync(8900);
    let settled = false;
    load.catch(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await failed;
  });

  it('gives up when the body stalls after the headers, and on a slow drip at 30 s in all', async () => {
    vi.useFakeTimers();
    const stalled = dripResponse();
    answers.push(() => stalled.response);
    stalled.controller.enqueue(new Uint8Array([37]));
    const stall = expect(loadDocument(url, () => undefined, env)).rejects.toMatchObject({
      message: 'The download stalled',
    });
    await vi.advanceTimersByTimeAsync(9100);
    await stall;

    const drip = dripResponse({ 'content-type': 'application/pdf', 'content-length': '1000' });
    answers.push(() => drip.response);
    const progress: number[] = [];
    const slow = expect(loadDocument(url, (f) => progress.push(f), env)).rejects.toMatchObject({
      message: 'The download took too long',
    });
    // A byte every 5 s never stalls, but the whole download is over 30 s.
    for (let t = 0; t < 6; t += 1) {
      drip.controller.enqueue(new Uint8Array([32]));
      await vi.advanceTimersByTimeAsync(5000);
    }
    await vi.advanceTimersByTimeAsync(100);
    await slow;
    expect(progress.length).toBeGreaterThan(0);
    expect(memory.store.size).toBe(0);
  });

  it('a kept document that could not be shown is forgotten, and a damaged one is never served', async () => {
    await loadDocument(url, () => undefined, env);
    await forgetDocument(url, env);
    expect(await cachedDocumentBytes(url, env)).toBeNull();
    memory.store.set(url, new Response(html, { headers: { 'x-kiu-stored-at': String(env.now()) } }));
    expect(await loadDocument(url, () => undefined, env)).toHaveLength(400);
    expect(sent).toBe(2);
  });
});
