import { render, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode, Suspense } from 'react';
import {
  CodeLoadError,
  isCodeLoadError,
  preloadableScreen,
  retryFailedCodeLoads,
  retryingImport,
} from './preloadableScreen';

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

const caught: unknown[] = [];
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    caught.push(error);
  }
  render() {
    return this.state.failed ? <p>no connection</p> : this.props.children;
  }
}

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

  it('with a frame, show it at once without suspending, then the body as soon as the code is in', async () => {
    const module = deferredModule();
    const framed = preloadableScreen(module.load, () => <p>frame</p>);
    render(inSuspense(framed.Screen));
    expect(screen.getByText('frame')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    module.resolve();
    expect(await screen.findByText('screen')).toBeInTheDocument();
    expect(screen.queryByText('frame')).toBeNull();
  });

  it('with a frame, hand a failed download to the boundary, and download again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<{ default: ComponentType<Record<string, never>> }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <p>screen</p> });
    const framed = preloadableScreen(load, () => <p>frame</p>);
    // Fetched ahead while offline: forgotten, so the open asks again.
    await framed.preload();
    const { unmount } = render(
      <Boundary>
        <framed.Screen />
      </Boundary>,
    );
    expect(await screen.findByText('no connection')).toBeInTheDocument();
    expect(isCodeLoadError(caught[0])).toBe(true);
    unmount();
    retryFailedCodeLoads();
    render(<framed.Screen />);
    expect(await screen.findByText('screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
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
