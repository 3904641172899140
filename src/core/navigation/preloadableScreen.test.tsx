import { render, screen } from '@testing-library/react';
import { type ComponentType, Suspense } from 'react';
import { preloadableScreen } from './preloadableScreen';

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
