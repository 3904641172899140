import { SandboxRemoteConfig } from './remoteConfig';

const SANDBOX = 'http://127.0.0.1:4010/firebase';
const HOUR = 3_600_000;
const KEY = 'components_store_list_banner';

function answer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

describe('sandbox remote configuration', () => {
  let now: number;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    localStorage.clear();
    now = 1_800_000_000_000;
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function started(): Promise<SandboxRemoteConfig> {
    const config = new SandboxRemoteConfig(SANDBOX, localStorage, () => now);
    await config.setSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: HOUR });
    await config.setDefaults({ [KEY]: '', other: 'default' });
    return config;
  }

  it('activates the served values over the defaults and tells the listeners', async () => {
    fetchMock.mockImplementation(async () => answer({ [KEY]: 'banners/summer.png', flag: true }));
    const config = await started();
    const updated = vi.fn();
    config.onUpdate(updated);
    expect(config.getString(KEY)).toBe('');

    await config.fetchAndActivate();
    expect(fetchMock).toHaveBeenCalledWith(`${SANDBOX}/remote-config`, expect.anything());
    expect(config.getString(KEY)).toBe('banners/summer.png');
    expect(config.getString('flag')).toBe('true');
    expect(config.getString('other')).toBe('default');
    expect(config.getString('unknown')).toBe('');
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it('keeps the activated values for the next run and fetches at most once per interval', async () => {
    fetchMock.mockImplementation(async () => answer({ [KEY]: 'a.png' }));
    await (await started()).fetchAndActivate();

    now += HOUR - 1;
    const nextRun = await started();
    expect(nextRun.getString(KEY)).toBe('a.png');
    await nextRun.fetchAndActivate();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    now += 1;
    const updated = vi.fn();
    nextRun.onUpdate(updated);
    await nextRun.fetchAndActivate();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Same values again: nothing changed, nobody is told.
    expect(updated).not.toHaveBeenCalled();

    fetchMock.mockImplementation(async () => answer({ [KEY]: 'b.png' }));
    now += HOUR;
    await nextRun.fetchAndActivate();
    expect(nextRun.getString(KEY)).toBe('b.png');
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a server error', () => Promise.resolve(answer({ error: 'x' }, 500))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not an object', () => Promise.resolve(answer(['a']))],
  ])('fails on %s, keeping the values in force, and tries again next time', async (_case, failure) => {
    fetchMock.mockResolvedValueOnce(answer({ [KEY]: 'a.png' }));
    const config = await started();
    await config.fetchAndActivate();
    now += HOUR;

    fetchMock.mockImplementationOnce(failure);
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getString(KEY)).toBe('a.png');

    fetchMock.mockResolvedValueOnce(answer({ [KEY]: 'b.png' }));
    await config.fetchAndActivate();
    expect(config.getString(KEY)).toBe('b.png');
  });

  it('gives up after the fetch time-out', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const config = await started();
    const fetching = config.fetchAndActivate();
    const outcome = expect(fetching).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void fetching.catch(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});
