import { Navigator, type RoutePath } from '../core/navigation';
import { prefetchReachableScreens, reachableScreens } from './screenPrefetch';

describe('fetching the code of the next screens while idle', () => {
  function setUp() {
    const navigator = new Navigator(() => null);
    navigator.setInitial(null, '/home');
    const idle: (() => void)[] = [];
    const fetched: RoutePath[] = [];
    const preloads = Object.fromEntries(
      (Object.keys(reachableScreens) as RoutePath[])
        .flatMap((path) => [path, ...(reachableScreens[path] ?? [])])
        .map((path) => [path, async () => void fetched.push(path)]),
    );
    const stop = prefetchReachableScreens(navigator, preloads, [], (callback) =>
      idle.push(() => callback({ timeRemaining: () => 10 })),
    );
    /** Runs the idle periods, one at a time, as the browser grants them. */
    const runIdle = async (periods: number) => {
      for (let i = 0; i < periods; i += 1) {
        idle.shift()?.();
        await Promise.resolve();
        await Promise.resolve();
      }
    };
    return { navigator, idle, fetched, runIdle, stop };
  }

  it('fetches one screen per idle period, the ones the current screen leads to, each once', async () => {
    const { navigator, idle, fetched, runIdle, stop } = setUp();
    // The page has loaded (jsdom's document is complete): home's next screens are queued.
    expect(idle).toHaveLength(1);
    expect(fetched).toEqual([]);
    await runIdle(1);
    expect(fetched).toEqual(['/receipt']);
    await runIdle(1);
    expect(fetched).toEqual(['/receipt', '/wallet']);
    // On the wallet, only what it leads to comes next.
    navigator.push('/wallet');
    await runIdle(5);
    expect(fetched).toEqual(['/receipt', '/wallet', '/wallet-card']);
    expect(idle).toHaveLength(0);
    // Back home, what is left of its list follows, nothing twice.
    navigator.pop();
    await runIdle(20);
    expect(new Set(fetched).size).toBe(fetched.length);
    expect(fetched).toContain('/privacy-police');
    stop();
  });

  it('stops with the app', async () => {
    const { fetched, runIdle, stop } = setUp();
    stop();
    await runIdle(3);
    expect(fetched).toEqual([]);
  });
});
