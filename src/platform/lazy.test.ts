import { describe, expect, it, vi } from 'vitest';
import { lazyAdapter, lazyPlugin } from './lazy';

interface Counter {
  add(by: number): Promise<number>;
  total(): Promise<number>;
}

class RealCounter implements Counter {
  private sum = 0;
  async add(by: number): Promise<number> {
    this.sum += by;
    return this.sum;
  }
  async total(): Promise<number> {
    return this.sum;
  }
}

describe('lazyAdapter', () => {
  it('loads nothing until the first call, then loads once and hands every call on with its target', async () => {
    const load = vi.fn(async () => new RealCounter());
    const counter = lazyAdapter<Counter>(load, { add: true, total: true });
    expect(load).not.toHaveBeenCalled();

    await expect(Promise.all([counter.add(2), counter.add(3)])).resolves.toEqual([2, 5]);
    await expect(counter.total()).resolves.toBe(5);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again with the next call, and passes on the adapter’s own errors', async () => {
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ add: async () => Promise.reject(new Error('refused')), total: async () => 7 });
    const counter = lazyAdapter(load, { add: true, total: true });

    await expect(counter.total()).rejects.toThrow('Failed to fetch');
    await expect(counter.total()).resolves.toBe(7);
    await expect(counter.add(1)).rejects.toThrow('refused');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPlugin', () => {
  it('hands calls to a plugin object that answers every property, `then` included, without calling it', async () => {
    const calls: string[] = [];
    // As the native bridge's plugin objects do: any property is a method that calls the native side.
    const plugin = new Proxy({} as { logEvent(options: { name: string }): Promise<string> }, {
      get: (_target, name) => async (options?: { name: string }) => {
        calls.push(`${String(name)}(${options?.name ?? ''})`);
        return 'sent';
      },
    });
    const analytics = lazyPlugin(async () => ({ plugin }), ['logEvent']);

    await expect(analytics.logEvent({ name: 'open' })).resolves.toBe('sent');
    expect(calls).toEqual(['logEvent(open)']);
  });
});
