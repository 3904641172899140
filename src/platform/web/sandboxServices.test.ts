import { SandboxAnalytics } from './analytics';
import { SandboxPush } from './push';
import { freshWindow } from './testWindow';

const SANDBOX = 'http://127.0.0.1:4010/firebase';

describe('sandbox stand-ins for the Firebase services', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    localStorage.clear();
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  const bodies = () => fetchMock.mock.calls.map(([url, init]) => [url, JSON.parse(String(init.body))]);

  it('records analytics events in the window and posts them, ignoring delivery failures', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const win = freshWindow();
    const analytics = new SandboxAnalytics(SANDBOX, win);
    expect(win.__analyticsEvents).toEqual([]);

    await analytics.logEvent('wallet_refresh');
    await analytics.logEvent('screen_view', { screen_class: 'WalletScreen', screen_name: 'wallet' });
    expect(win.__analyticsEvents).toEqual([
      { name: 'wallet_refresh' },
      { name: 'screen_view', params: { screen_class: 'WalletScreen', screen_name: 'wallet' } },
    ]);
    expect(bodies()).toEqual([
      [`${SANDBOX}/analytics`, { name: 'wallet_refresh' }],
      [
        `${SANDBOX}/analytics`,
        { name: 'screen_view', params: { screen_class: 'WalletScreen', screen_name: 'wallet' } },
      ],
    ]);
  });

  it('registers one device token that lasts across runs, and subscribes topics with it', async () => {
    fetchMock.mockImplementation(async () => new Response('{}', { status: 200 }));
    const first = await new SandboxPush(SANDBOX, localStorage).token();
    const push = new SandboxPush(SANDBOX, localStorage);
    expect(await push.requestPermission()).toBe(true);
    expect(await push.token()).toBe(first);
    await push.subscribeToTopic('dev');
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(bodies()).toEqual([
      [`${SANDBOX}/push/register`, { token: first }],
      [`${SANDBOX}/push/register`, { token: first }],
      [`${SANDBOX}/push/topics`, { token: first, topic: 'dev' }],
    ]);
  });

  it('has no token while the registration fails, and registers again when asked next', async () => {
    const push = new SandboxPush(SANDBOX, localStorage);
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await push.token()).toBeNull();
    fetchMock.mockResolvedValueOnce(new Response('no', { status: 503 }));
    expect(await push.token()).toBeNull();
    fetchMock.mockResolvedValueOnce(new Response('{}', { status: 200 }));
    expect(await push.token()).not.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
