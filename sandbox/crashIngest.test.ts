// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());

const envelope = '{"event_id":"9f1c2d3e4b5a69788796a5b4c3d2e1f0"}\n{"type":"event"}\n{"message":"boom"}';

describe('the crash-report ingest', () => {
  it("keeps each envelope as the client sent it, by project, and answers the app's origin", async () => {
    const sent = await fetch(
      `${sb.urls.control}/crash-ingest/api/42/envelope/?sentry_key=k&sentry_version=7`,
      {
        method: 'POST',
        headers: { 'content-type': 'text/plain;charset=UTF-8', origin: 'http://127.0.0.1:4173' },
        body: envelope,
      },
    );
    expect(sent.status).toBe(200);
    expect(sent.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(await sb.admin('/crash-envelopes?project=42')).toEqual({ envelopes: [envelope] });
    expect(await sb.admin('/crash-envelopes?project=43')).toEqual({ envelopes: [] });
  });

  it('refuses a project that is not a number', async () => {
    const sent = await sb.call(`${sb.urls.control}/crash-ingest/api/x/envelope/`, { raw: envelope });
    expect(sent.status).toBe(400);
  });
});
