import { act, fireEvent, render, screen } from '@testing-library/react';
import { deferred } from '../test/promises';
import { KiuPullToRefresh } from './KiuPullToRefresh';

function renderArea(onRefresh: () => Promise<unknown>) {
  render(
    <KiuPullToRefresh onRefresh={onRefresh} label="Loading">
      <p>content</p>
    </KiuPullToRefresh>,
  );
  return document.querySelector('.kiu-pull-to-refresh') as HTMLElement;
}

/** One finger from (100, 100) through each point, then lifted. */
function touchDrag(area: HTMLElement, points: Array<[number, number]>) {
  fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
  for (const [clientX, clientY] of points) fireEvent.touchMove(area, { touches: [{ clientX, clientY }] });
  fireEvent.touchEnd(area, { touches: [] });
}

/** jsdom has no PointerEvent: a mouse event that carries the pointer type stands in. */
function pointer(target: EventTarget, type: string, clientY: number, pointerType = 'mouse') {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 100, clientY, button: 0 });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  fireEvent(target as Element, event);
}

const longPull: Array<[number, number]> = [
  [100, 140],
  [102, 300],
];

describe('KiuPullToRefresh', () => {
  it('refreshes on a long pull from the top and spins until the refresh settles', async () => {
    const refresh = deferred<void>();
    const onRefresh = vi.fn(() => refresh.promise);
    const area = renderArea(onRefresh);
    expect(screen.queryByRole('progressbar')).toBeNull();

    touchDrag(area, longPull);
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(area).toHaveAttribute('data-refreshing', 'true');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    // One refresh at a time.
    touchDrag(area, longPull);
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => refresh.resolve());
    expect(area).toHaveAttribute('data-refreshing', 'false');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('stops spinning when the refresh fails, and can be pulled again', async () => {
    const refresh = deferred<void>();
    const onRefresh = vi.fn(() => refresh.promise);
    const area = renderArea(onRefresh);
    touchDrag(area, longPull);
    await act(async () => undefined);
    await act(async () => refresh.reject(new Error('offline')));
    expect(area).toHaveAttribute('data-refreshing', 'false');

    touchDrag(area, longPull);
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each<{ name: string; points: Array<[number, number]>; scrollTop?: number }>([
    { name: 'a short pull', points: [[100, 150]] },
    { name: 'a push upwards', points: [[100, 40]] },
    {
      name: 'a drag that went sideways first',
      points: [
        [140, 105],
        [140, 300],
      ],
    },
    { name: 'a pull while the area is scrolled down', points: longPull, scrollTop: 50 },
  ])('$name does not refresh', async ({ points, scrollTop }) => {
    const onRefresh = vi.fn(async () => undefined);
    const area = renderArea(onRefresh);
    if (scrollTop) area.scrollTop = scrollTop;
    touchDrag(area, points);
    await act(async () => undefined);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(area).toHaveAttribute('data-refreshing', 'false');
  });

  it('releasing a pull that went back above the threshold does not refresh', async () => {
    const onRefresh = vi.fn(async () => undefined);
    const area = renderArea(onRefresh);
    touchDrag(area, [...longPull, [100, 150]]);
    await act(async () => undefined);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('follows the mouse, and leaves touch pointers to the touch events', async () => {
    const onRefresh = vi.fn(async () => undefined);
    const area = renderArea(onRefresh);
    for (const type of ['touch', 'pen']) {
      pointer(area, 'pointerdown', 100, type);
      pointer(window, 'pointermove', 140, type);
      pointer(window, 'pointermove', 300, type);
      pointer(window, 'pointerup', 300, type);
    }
    await act(async () => undefined);
    expect(onRefresh).not.toHaveBeenCalled();

    pointer(area, 'pointerdown', 100);
    pointer(window, 'pointermove', 140);
    pointer(window, 'pointermove', 300);
    expect(area.querySelector('.kiu-pull-to-refresh__content')).toHaveStyle({
      transform: 'translateY(96px)',
    });
    pointer(window, 'pointerup', 300);
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
