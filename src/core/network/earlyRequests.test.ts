// The page's first script and the application are built apart, each with its own copy of this
// module: a request the one sends must be found by the other.
type EarlyRequests = typeof import('./earlyRequests');

async function separateCopy(): Promise<EarlyRequests> {
  vi.resetModules();
  return import('./earlyRequests');
}

afterEach(() => vi.unstubAllGlobals());

it('lets a separately loaded copy of the module take the request the first copy sent, once', async () => {
  const fetchMock = vi.fn(async () => new Response('{"token":"gt_1"}'));
  vi.stubGlobal('fetch', fetchMock);
  const first = await separateCopy();
  const application = await separateCopy();
  expect(application).not.toBe(first);

  first.sendEarlyRequest('POST', 'https://api.example/gate-token', { authorization: 'Bearer a' });
  const headers = new Headers({ authorization: 'Bearer a' });
  const signal = new AbortController().signal;
  const taken = application.takeEarlyRequest('POST', 'https://api.example/gate-token', headers, signal);
  await expect(taken?.text).resolves.toBe('{"token":"gt_1"}');
  expect(first.takeEarlyRequest('POST', 'https://api.example/gate-token', headers, signal)).toBeUndefined();
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
