// A scripted HTTP server on a free loopback port for the network tests. It is plain JavaScript
// with its own declaration file because the application's type configuration has no Node types.
import { createServer } from 'node:http';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startLocalServer(handler) {
  const requests = [];
  let current = handler;
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://local');
      const entry = {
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
        const headers = {};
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
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = server.address();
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
export async function unusedAddress() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(() => resolve(undefined)));
  return `http://127.0.0.1:${port}`;
}
