// A trace of the browser's own work on the main thread, for the benches' BENCH_TRACE switch.
import type { BrowserContext } from '@playwright/test';

export type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** Starts a trace of the browser's own work (BENCH_TRACE=1). */
export async function startTrace(cdp: Cdp): Promise<void> {
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,blink.user_timing,v8',
    transferMode: 'ReportEvents',
  });
}

/**
 * Stops the trace and prints the main thread's work in the `spanMs` that end `afterMarkMs` after
 * the mark `mark`, by kind (style, layout, paint, script...), each counted under its outermost
 * event of that kind.
 */
export async function printTrace(
  cdp: Cdp,
  title: string,
  mark: string,
  spanMs: number,
  afterMarkMs = 0,
): Promise<number | undefined> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const marked = events.find((e) => e.name === mark)?.ts;
  const end = marked === undefined ? undefined : marked + afterMarkMs * 1000;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main || end === undefined) return undefined;
  const start = end - spanMs * 1000;
  const own = events
    .filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.ph === 'X' &&
        e.dur !== undefined &&
        e.ts + e.dur > start &&
        e.ts < end,
    )
    .sort((a, b) => a.ts - b.ts);
  const kinds = new Map<string, number>();
  const open: TraceEvent[] = [];
  for (const event of own) {
    while (open.length > 0 && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= event.ts)
      open.pop();
    // Counted once, under its outermost event of the same name.
    if (!open.some((outer) => outer.name === event.name))
      kinds.set(
        event.name,
        (kinds.get(event.name) ?? 0) +
          (Math.min(end, event.ts + (event.dur ?? 0)) - Math.max(start, event.ts)) / 1000,
      );
    open.push(event);
  }
  if (process.env.BENCH_TRACE === 'timeline') {
    let depthEnd = 0;
    for (const event of own) {
      if (event.ts < depthEnd) continue;
      depthEnd = event.ts + (event.dur ?? 0);
      const inner = own
        .filter((e) => e !== event && e.ts >= event.ts && e.ts < depthEnd && (e.dur ?? 0) > 1000)
        .map((e) => {
          const data = (
            e.args as { data?: { functionName?: string; url?: string; lineNumber?: number; type?: string } }
          )?.data;
          const what = data
            ? ` ${data.type ?? ''}${data.functionName ?? ''}@${(data.url ?? '').split('/').pop()}:${data.lineNumber ?? ''}`
            : '';
          return `${e.name}${what} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
        })
        .slice(0, 8)
        .join(' | ');
      console.log(
        `    +${((event.ts - start) / 1000).toFixed(1).padStart(6)} ${((event.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms ${event.name}  ${inner}`,
      );
    }
  }
  console.log(`  main thread during ${title} (${spanMs.toFixed(0)} ms):`);
  for (const [name, ms] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 18))
    console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  return end;
}
