/*
 * Tests the pure row arithmetic, then the hook that applies it inside a component. For the hook, a
 * stub resize observer supplies the area's height and a small list component records the window of
 * each commit that has rows. The list is rendered empty first, so that the area's height is
 * already known when the rows arrive.
 */
import { act, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { ESTIMATED_ROW_PX, type RowWindow, rowOffset, rowWindow, useRowWindow } from './rowWindow';

describe('rowWindow', () => {
  const even = Array.from({ length: 10 }, () => 50);
  // The third row is unfolded: much taller than the others.
  const unfolded = [50, 50, 600, 50, 50, 50];

  it.each([
    ['no rows', [], 0, 500, { start: 0, end: 0, before: 0, after: 0 }],
    ['the top of the list', even, 0, 120, { start: 0, end: 3, before: 0, after: 350 }],
    [
      'a band above the list (overscan at the top)',
      even,
      -300,
      60,
      { start: 0, end: 2, before: 0, after: 400 },
    ],
    ['rows cut by both edges', even, 120, 260, { start: 2, end: 6, before: 100, after: 200 }],
    ['a band that ends on a row boundary', even, 100, 200, { start: 2, end: 4, before: 100, after: 300 }],
    ['a band reaching past the end', even, 400, 700, { start: 4, end: 10, before: 200, after: 0 }],
    [
      'a band beyond a list that has become shorter',
      even,
      5000,
      5300,
      { start: 4, end: 10, before: 200, after: 0 },
    ],
    ['a band taller than the whole list', even, -480, 1500, { start: 0, end: 10, before: 0, after: 0 }],
    ['a band inside one tall row', unfolded, 300, 400, { start: 2, end: 3, before: 100, after: 150 }],
    [
      'a tall row pushing the rest below the band',
      unfolded,
      0,
      500,
      { start: 0, end: 3, before: 0, after: 150 },
    ],
  ])('%s', (_case, heights, top, bottom, expected) => {
    // For the band 5000 to 5300 over 500 px of rows, the top becomes 500 - 300 = 200 and the
    // bottom 500, so rows 4 to 9 are mounted rather than none.
    const window = rowWindow(heights, top, bottom);
    expect(window).toEqual(expected);
    // The spacers and the mounted rows always add up to the whole list.
    const mounted = heights.slice(window.start, window.end).reduce((sum, h) => sum + h, 0);
    expect(window.before + mounted + window.after).toBe(heights.reduce((sum, h) => sum + h, 0));
  });

  it('places a row below the heights of those above it', () => {
    expect(rowOffset(unfolded, 0)).toBe(0);
    expect(rowOffset(unfolded, 3)).toBe(700);
    expect(rowOffset(unfolded, 99)).toBe(850);
  });
});

/** Reports a first size when it starts observing, as browsers do: 300 px for the area. */
class FirstSizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    const height = target.hasAttribute('data-area') ? 300 : 0;
    // The hook reads contentRect for the area and borderBoxSize for rows, so the entry carries
    // both.
    const entry = { target, contentRect: { height }, borderBoxSize: [{ blockSize: height }] };
    // Called from within observe, so the area's height is stored as soon as its ref is attached.
    this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}

function List({ keys, windows }: { keys: readonly number[]; windows: RowWindow[] }) {
  const { window, areaRef, listRef } = useRowWindow({ keys, kept: null, reveal: null });
  // Once per commit: what the rows below would be built with.
  useLayoutEffect(() => {
    // A second commit with rows would push a second window and fail the one-element match in the
    // test.
    if (keys.length > 0) windows.push(window);
  });
  return (
    <div data-area="" ref={areaRef}>
      {keys.length > 0 && <div ref={listRef} />}
    </div>
  );
}

describe('useRowWindow', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', FirstSizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('fills the area measured while the list loaded from its first render on, without a second', async () => {
    const windows: RowWindow[] = [];
    const { rerender } = render(<List keys={[]} windows={windows} />);
    // Built once, outside the component: the hook compares keys by identity, so a fresh array on
    // each render would count as a new list each time.
    const keys = Array.from({ length: 100 }, (_, i) => i);
    rerender(<List keys={keys} windows={windows} />);
    // The hook queues its check against the layout with requestAnimationFrame during the renders
    // above. This later request runs after it, so a second render would have been recorded by
    // then.
    await act(async () => {
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    });
    // 300 px of view and 480 px below it, at the estimated height of a row.
    const rows = Math.ceil(780 / ESTIMATED_ROW_PX);
    // With 69 px a row, 780 / 69 rounds up to 12 rows, and the 88 left out stand for 6072 px.
    expect(windows).toEqual([{ start: 0, end: rows, before: 0, after: (100 - rows) * ESTIMATED_ROW_PX }]);
  });
});
