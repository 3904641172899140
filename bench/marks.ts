// The page's speed marks, read once the measured stretch is over: nothing of the bench runs in
// the page before that (no injected script, no observer, no polling), so the first read comes
// after a pause long enough for the stretch. A read that finds the mark missing may have run
// inside the stretch itself, so that run is thrown away and measured again after a longer pause.
import type { Page } from '@playwright/test';

export interface PageMarks {
  /** Start times of the `performance.mark`s, by name. */
  marks: Record<string, number[]>;
  /** Element Timing's presentation times (`renderTime`), by `elementtiming` name. */
  elements: Record<string, number[]>;
  /**
   * The same, of the elements presented inside the window (a non-empty `intersectionRect`): a
   * list's rows in view, not those built beyond its edge for a scroll.
   */
  inView: Record<string, number[]>;
  /** The page's requests: the address, and when the answer's last byte arrived. */
  resources: { name: string; responseEnd: number }[];
  /**
   * The page's clock origin in Unix milliseconds: a Node moment `Date.now()` is at
   * `Date.now() - timeOrigin` on the page's clock (one machine, one system clock).
   */
  timeOrigin: number;
}

export function readMarks(page: Page): Promise<PageMarks> {
  return page.evaluate(
    () =>
      new Promise<PageMarks>((resolve) => {
        const marks: Record<string, number[]> = {};
        for (const entry of performance.getEntriesByType('mark')) {
          marks[entry.name] ??= [];
          marks[entry.name].push(entry.startTime);
        }
        const elements: Record<string, number[]> = {};
        const inView: Record<string, number[]> = {};
        type ElementEntry = PerformanceEntry & {
          identifier: string;
          renderTime: number;
          intersectionRect: DOMRectReadOnly;
        };
        const keep = (entries: PerformanceEntryList) => {
          for (const entry of entries as ElementEntry[]) {
            elements[entry.identifier] ??= [];
            elements[entry.identifier].push(entry.renderTime);
            if (entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0) {
              inView[entry.identifier] ??= [];
              inView[entry.identifier].push(entry.renderTime);
            }
          }
        };
        // Element Timing hands out its buffered entries only to an observer.
        const observer = new PerformanceObserver((list) => keep(list.getEntries()));
        observer.observe({ type: 'element', buffered: true });
        setTimeout(() => {
          keep(observer.takeRecords());
          observer.disconnect();
          const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
            (e) => ({
              name: e.name,
              responseEnd: e.responseEnd,
            }),
          );
          resolve({ marks, elements, inView, resources, timeOrigin: performance.timeOrigin });
        }, 0);
      }),
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The read came before the page had made its mark: the run is measured again. */
export class ReadTooEarly extends Error {}

/**
 * Waits `pauseMs`, then reads the marks and returns what `pick` finds in them; a missing value
 * throws `ReadTooEarly`.
 */
export async function afterTheFact<T>(
  device: { page: Page; errors: string[] },
  pauseMs: number,
  pick: (marks: PageMarks) => T | undefined,
): Promise<T> {
  await sleep(pauseMs);
  const marks = await readMarks(device.page);
  const value = pick(marks);
  if (value === undefined && device.errors.length > 0)
    throw new Error(`${device.page.url()} failed: ${device.errors.join(' | ')}`);
  if (value === undefined)
    throw new ReadTooEarly(
      `nothing to read after ${pauseMs} ms at ${device.page.url()} (marks ${JSON.stringify(Object.keys(marks.marks))}, ` +
        `elements ${JSON.stringify(Object.keys(marks.elements))}; the page said: ${device.errors.join(' | ') || 'nothing'})`,
    );
  return value;
}

/**
 * Measures with `measure(pauseMs)`, once more with twice the pause while it reads too early (up
 * to three times); the longer pause then holds for the next runs of the same `pause` record.
 */
export async function measured<T>(
  pause: { ms: number },
  measure: (pauseMs: number) => Promise<T>,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await measure(pause.ms);
    } catch (error) {
      if (!(error instanceof ReadTooEarly) || attempt >= 3) throw error;
      process.stderr.write(`[bench] measured again with a longer pause: ${error.message}\n`);
      pause.ms *= 2;
    }
  }
}

/** The last value of a mark, or of an element's presentation (its latest row, say). */
export const lastMark = (marks: PageMarks, name: string) => marks.marks[name]?.at(-1);
export const lastPainted = (marks: PageMarks, name: string, where: 'elements' | 'inView' = 'elements') => {
  const times = marks[where][name];
  return times && times.length > 0 ? Math.max(...times) : undefined;
};

/**
 * Waits for a mark that a probe sets (see `ProbeMark`): only in the pages of probes, which
 * measure from their own tap's event time and not from a read after the fact.
 */
export function waitForMark(page: Page, name: string): Promise<unknown> {
  return page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, {
    timeout: 30_000,
  });
}
