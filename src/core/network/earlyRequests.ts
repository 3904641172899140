/**
 * Requests sent before the application's code has run (the gate-token request of a start on the
 * home screen), each kept until the application's own client sends the same request and takes
 * the answer instead of sending it again. A request counts as the same when its method, URL and
 * headers are. The answer's body is read as soon as it arrives, so that the taker has the whole
 * answer without waiting another turn. One not taken within the adoption window is dropped: its
 * answer is too old to stand for a request made now.
 */
import { pageShared } from '../../platform/pageShared';

interface EarlyRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: string;
  readonly sentAt: number;
  readonly answer: EarlyAnswer;
  readonly abort: AbortController;
}

/** The answer of an early request: its response, and its body read as text. */
export interface EarlyAnswer {
  readonly response: Promise<Response>;
  readonly text: Promise<string>;
}

/** How long after it was sent an early request may still be taken. */
export const EARLY_REQUEST_WINDOW_MS = 30_000;

/** The waiting requests, on the page: the first script sends them, the application takes them. */
const waiting = pageShared('early-requests', () => ({ requests: [] as EarlyRequest[] }));

function headerText(headers: Iterable<[string, string]>): string {
  return [...headers]
    .map(([name, value]) => `${name.toLowerCase()}:${value}`)
    .sort()
    .join('\n');
}

/** Sends a bodiless request now, for the application's client to take later; its answer. */
export function sendEarlyRequest(
  method: string,
  url: string,
  headers: Readonly<Record<string, string>>,
): EarlyAnswer {
  const abort = new AbortController();
  const response = fetch(url, { method, headers, signal: abort.signal });
  const text = response.then((r) => r.text());
  // Whoever takes it meets its failure; one never taken has no one to tell.
  text.catch(() => undefined);
  waiting.requests.push({
    method,
    url,
    headers: headerText(Object.entries(headers)),
    sentAt: Date.now(),
    answer: { response, text },
    abort,
  });
  return { response, text };
}

/**
 * The answer of the early request that is this bodiless request, removed from the waiting ones;
 * undefined when there is none. Aborting `signal` (the taker's time limits) aborts the early
 * request.
 */
export function takeEarlyRequest(
  method: string,
  url: string,
  headers: Headers,
  signal: AbortSignal,
): EarlyAnswer | undefined {
  if (waiting.requests.length === 0) return undefined;
  const now = Date.now();
  const early = waiting.requests.filter((e) => now - e.sentAt < EARLY_REQUEST_WINDOW_MS);
  waiting.requests = early;
  const wanted = headerText(headers.entries());
  const index = early.findIndex((e) => e.method === method && e.url === url && e.headers === wanted);
  if (index < 0) return undefined;
  const [taken] = early.splice(index, 1);
  if (signal.aborted) taken.abort.abort();
  else signal.addEventListener('abort', () => taken.abort.abort(), { once: true });
  return taken.answer;
}
