import { render, screen } from '@testing-library/react';
import { type ComponentType, Suspense } from 'react';
import { CodeLoadError, preloadableScreen, retryingImport } from './preloadableScreen';

function deferredModule() {
  let resolve!: () => void;
  const promise = new Promise<{ default: ComponentType<Record<string, never>> }>((res) => {
    resolve = () => res({ default: () => <p>screen</p> });
  });
  return { load: vi.fn(() => promise), resolve };
}

const inSuspense = (Screen: ComponentType<Record<string, never>>) => (
  <Suspense fallback={<p>waiting</p>}>
    <Screen />
  </Suspense>
);

describe('preloadable screens', () => {
  it('render at once, without the fallback, once preloaded; the chunk is loaded once', async () => {
    const module = deferredModule();
    const home = preloadableScreen(module.load);
    const preloaded = home.preload();
    module.resolve();
    await preloaded;
    render(inSuspense(home.Screen));
    expect(screen.getByText('screen')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('suspend as any lazy screen when rendered before their chunk is in', async () => {
    const module = deferredModule();
    const home = preloadableScreen(module.load);
    render(inSuspense(home.Screen));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    module.resolve();
    expect(await screen.findByText('screen')).toBeInTheDocument();
  });

  it('settle their preload even when the chunk cannot be loaded', async () => {
    const home = preloadableScreen(() => Promise.reject(new Error('offline')));
    await expect(home.preload()).resolves.toBeUndefined();
  });
});

describe('retrying imports', () => {
  it('fail with a code-load error naming no address, and download again on the next load', async () => {
    const load = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ value: 1 });
    const code = retryingImport(load);
    const failure = await code.load().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CodeLoadError);
    expect(code.loaded()).toBeUndefined();
    await expect(code.load()).resolves.toEqual({ value: 1 });
    expect(code.loaded()).toEqual({ value: 1 });
    // Once in, it is never asked for again.
    await code.load();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
