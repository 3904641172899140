import { type RefCallback, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** The rows mounted out of a long list, and the heights standing in for those left out. */
export interface RowWindow {
  /** First mounted row. */
  readonly start: number;
  /** One past the last mounted row. */
  readonly end: number;
  /** Height of the rows above `start`. */
  readonly before: number;
  /** Height of the rows from `end` on. */
  readonly after: number;
}

/**
 * The rows that meet the band from `top` to `bottom` (list coordinates), given each row's height.
 * A band reaching past the end (a list that has just become shorter) is moved up to end there,
 * so the last rows are shown rather than none.
 */
export function rowWindow(heights: ArrayLike<number>, bandTop: number, bandBottom: number): RowWindow {
  const count = heights.length;
  let total = 0;
  for (let row = 0; row < count; row += 1) total += heights[row];
  const top = bandBottom > total ? Math.max(0, total - (bandBottom - bandTop)) : bandTop;
  const bottom = Math.min(bandBottom, total);
  let y = 0;
  let row = 0;
  while (row < count && y + heights[row] <= top) {
    y += heights[row];
    row += 1;
  }
  const start = row;
  const before = y;
  while (row < count && (y < bottom || row === start)) {
    y += heights[row];
    row += 1;
  }
  return { start, end: row, before, after: total - y };
}

/** Where a row starts in the list: the heights of the rows above it. */
export function rowOffset(heights: ArrayLike<number>, index: number): number {
  let y = 0;
  for (let row = 0; row < index && row < heights.length; row += 1) y += heights[row];
  return y;
}

function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}

/** The nearest ancestor that scrolls vertically; the document's scroller when none does. */
function scrollParent(element: HTMLElement): HTMLElement {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * A row's height before it has been measured: a folded sale at the default text size (12 px of
 * padding above and below a body line and a small line, both at 1.5 times their size). When it
 * matches, the rows of a new list's first render are those its first layout asks for, and
 * nothing is rendered again just after the list is first painted.
 */
export const ESTIMATED_ROW_PX = 69;
/** Rows mounted beyond each edge of the view, so a scroll shows built rows. */
const OVERSCAN_PX = 480;

export interface RowWindowOptions<K> {
  /** One key per row, in the list's order. */
  readonly keys: readonly K[];
  /** A row whose height is kept while it is not mounted (the unfolded one, taller than the rest). */
  readonly kept: K | null;
  /** A row brought to the top of the view the first time it is in the list. */
  readonly reveal: K | null;
}

export interface RowWindowResult<K> {
  readonly window: RowWindow;
  /**
   * For an element mounted before the list (while it loads) whose height is the view the list
   * will scroll in: the list's first rows then fill exactly that view, with no second render
   * once the list is laid out.
   */
  readonly areaRef: RefCallback<HTMLElement>;
  /** For the element holding the rows and the spacers: it is placed in the scrolling area. */
  readonly listRef: RefCallback<HTMLElement>;
  /** For each mounted row, so its height is measured. */
  readonly rowRef: (key: K) => RefCallback<HTMLElement>;
}

/**
 * Mounts only the rows of a long list that are in or near the view of its scrolling area. Rows
 * are measured as they are mounted and resized (an unfolding row grows), the rows never mounted
 * count as a folded row's height, and the spacers keep the scroll height of the whole list.
 */
export function useRowWindow<K>({ keys, kept, reveal }: RowWindowOptions<K>): RowWindowResult<K> {
  const measured = useRef(new Map<K, number>());
  const mounted = useRef(new Map<K, Element>());
  const estimate = useRef(ESTIMATED_ROW_PX);
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const keptRef = useRef(kept);
  keptRef.current = kept;
  // The list and its scrolling area are kept in refs, not state: setting state when the list
  // mounts would render the whole screen a second time before its first paint.
  const listElement = useRef<HTMLElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const revealed = useRef(false);
  /** The height of the view the list will scroll in, known before the list mounts; 0 if not. */
  const areaHeight = useRef(0);

  /** Keeps a mounted row's height; whether anything the window depends on changed. */
  const record = useCallback((key: K, height: number): boolean => {
    if (height <= 0) return false;
    let changed = false;
    // The shortest row seen is a folded one: it stands in for the rows not measured yet.
    if (measured.current.size === 0 || height < estimate.current) {
      changed = estimate.current !== height;
      estimate.current = height;
    }
    if (measured.current.get(key) !== height) {
      measured.current.set(key, height);
      changed = true;
    }
    return changed;
  }, []);

  const heights = useCallback((): Float64Array => {
    const all = keysRef.current;
    const out = new Float64Array(all.length);
    for (let i = 0; i < all.length; i += 1) out[i] = measured.current.get(all[i]) ?? estimate.current;
    return out;
  }, []);

  const band = useCallback((): { top: number; height: number } => {
    const area = scroller.current;
    const list = listElement.current;
    const viewHeight =
      area && area.clientHeight > 0 ? area.clientHeight : areaHeight.current || window.innerHeight;
    if (!area || !list) return { top: 0, height: viewHeight };
    const listTop = list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
    return { top: area.scrollTop - listTop, height: viewHeight };
  }, []);

  const lastBand = useRef({ top: 0, height: window.innerHeight });
  // Before the list has mounted, the view is the area measured while it loaded.
  if (scroller.current === null && areaHeight.current > 0) {
    lastBand.current = { top: 0, height: areaHeight.current };
  }
  const around = useCallback(
    ({ top, height }: { top: number; height: number }) =>
      rowWindow(heights(), top - OVERSCAN_PX, top + height + OVERSCAN_PX),
    [heights],
  );
  const [state, setState] = useState(() => ({ keys, window: around(lastBand.current) }));
  // The first render of a new list (the answer has just come) already holds the rows in view.
  // It is kept at once (state set while rendering re-runs only this component, before any row
  // is built), so the check against the layout finds it current and renders nothing more.
  let win = state.window;
  if (state.keys !== keys) {
    win = around(lastBand.current);
    setState({ keys, window: win });
  }
  const winRef = useRef(win);
  winRef.current = win;
  const stateKeys = useRef(state.keys);
  stateKeys.current = keys;

  const update = useCallback(() => {
    lastBand.current = band();
    const next = around(lastBand.current);
    if (!sameWindow(next, winRef.current) || stateKeys.current !== keysRef.current) {
      winRef.current = next;
      stateKeys.current = keysRef.current;
      setState({ keys: keysRef.current, window: next });
    }
  }, [band, around]);
  const updateRef = useRef(update);
  updateRef.current = update;
  const pendingFrame = useRef(0);
  const scheduleUpdate = useCallback(() => {
    if (pendingFrame.current !== 0) return;
    pendingFrame.current = requestAnimationFrame(() => {
      pendingFrame.current = 0;
      updateRef.current();
    });
  }, []);

  // Scrolls and resizes of the area move the window. A resize observer reports a first size
  // when it starts observing, which checks the window against the layout in the frame that
  // paints it, without forcing a layout earlier.
  const listRef = useCallback(
    (list: HTMLElement | null) => {
      if (!list) return undefined;
      listElement.current = list;
      const area = scrollParent(list);
      scroller.current = area;
      area.addEventListener('scroll', update, { passive: true });
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
      if (observer) observer.observe(area);
      else scheduleUpdate();
      return () => {
        area.removeEventListener('scroll', update);
        observer?.disconnect();
        if (listElement.current === list) listElement.current = null;
        if (scroller.current === area) scroller.current = null;
      };
    },
    [update, scheduleUpdate],
  );

  const areaRef = useCallback((area: HTMLElement | null) => {
    // Observed rather than read here, which would lay out the page while it is being built.
    if (!area || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1]?.contentRect.height ?? 0;
      if (height > 0) areaHeight.current = height;
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  // A new list (a refresh, another length) or another kept row. The render has placed the
  // window where the view last was; it is checked against the layout in the next frame rather
  // than now, which would lay out the new rows twice before they are first painted. Revealing
  // a row scrolls at once, so the frame shows that row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys and the kept row are read through refs
  useLayoutEffect(() => {
    for (const key of measured.current.keys())
      if (!mounted.current.has(key) && key !== kept) measured.current.delete(key);
    const list = listElement.current;
    if (!revealed.current && reveal !== null && list && scroller.current) {
      const index = keys.indexOf(reveal);
      if (index >= 0) {
        revealed.current = true;
        // The rows drawn so far give the height of those above the sale before it is placed.
        for (const [key, element] of mounted.current) record(key, element.getBoundingClientRect().height);
        const area = scroller.current;
        const listTop = list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
        area.scrollTop = listTop + rowOffset(heights(), index);
        update();
        return;
      }
    }
    scheduleUpdate();
  }, [keys, kept, reveal, update, scheduleUpdate]);

  const rowObserver = useRef<ResizeObserver | null>(null);
  const elementKeys = useRef(new WeakMap<Element, K>());
  if (rowObserver.current === null && typeof ResizeObserver !== 'undefined') {
    rowObserver.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = elementKeys.current.get(entry.target);
        if (key === undefined || mounted.current.get(key) !== entry.target) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
        if (record(key, height)) changed = true;
      }
      if (changed) scheduleUpdate();
    });
  }
  useLayoutEffect(
    () => () => {
      rowObserver.current?.disconnect();
      cancelAnimationFrame(pendingFrame.current);
    },
    [],
  );

  const rowRefs = useRef(new Map<K, RefCallback<HTMLElement>>());
  const rowRef = useCallback((key: K): RefCallback<HTMLElement> => {
    let ref = rowRefs.current.get(key);
    if (!ref) {
      ref = (element) => {
        if (!element) return undefined;
        mounted.current.set(key, element);
        elementKeys.current.set(element, key);
        rowObserver.current?.observe(element);
        return () => {
          rowObserver.current?.unobserve(element);
          if (mounted.current.get(key) === element) mounted.current.delete(key);
          // A row out of sight keeps its height only while it is the kept one; otherwise it may
          // have been mid-fold, and a folded row's height stands in for it.
          if (key !== keptRef.current) measured.current.delete(key);
        };
      };
      rowRefs.current.set(key, ref);
    }
    return ref;
  }, []);

  return { window: win, areaRef, listRef, rowRef };
}
