// A scripted HTTP server on a free loopback port, for the app's network tests: each request is
// recorded exactly as received and answered by the test's handler.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and raw query string exactly as received. */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface Answer {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  /** Wait this long before the response starts. */
  delayMs?: number;
  /** Send the headers at once and the body this much later. */
  bodyDelayMs?: number;
}

export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface LocalServer {
  url: string;
  requests: RecordedRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return (server.address() as AddressInfo).port;
}

export async function startLocalServer(handler: Handler): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  let current = handler;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://local');
      const entry: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(entry);
      try {
        const answer = await current(entry);
        if (answer.delayMs) await sleep(answer.delayMs);
        const headers: Record<string, string> = {};
        let body = '';
        if (answer.json !== undefined) {
          headers['content-type'] = 'application/json';
          body = JSON.stringify(answer.json);
        } else if (answer.text !== undefined) {
          headers['content-type'] = answer.contentType ?? 'text/plain';
          body = answer.text;
        }
        res.writeHead(answer.status ?? 200, headers);
        if (answer.bodyDelayMs) {
          // Headers first, the body only later: the response has started in time.
          res.flushHeaders();
          await sleep(answer.bodyDelayMs);
        }
        res.end(body);
      } catch (error) {
        res.writeHead(599, { 'content-type': 'text/plain' });
        res.end(String(error));
      }
    });
  });
  const port = await listen(server);
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      current = next;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(() => resolve(undefined)));
    },
  };
}

/** An address nothing listens on (a port just released). */
export async function unusedAddress(): Promise<string> {
  const probe = createServer();
  const port = await listen(probe);
  await new Promise((resolve) => probe.close(() => resolve(undefined)));
  return `http://127.0.0.1:${port}`;
}
