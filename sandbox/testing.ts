/*
 * Starts a sandbox server for a test and wraps it with helpers for talking to it and cleaning up
 * after it. Requests go through one fetch wrapper, which encodes the body, adds the headers and
 * decodes the answer; admin requests use the same wrapper but turn an error status into an
 * exception. Stopping closes the server before its data folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningSandbox, type SandboxOptions, startSandbox } from './server';

export const TENANT = '3f6d2a4e-8b1c-4c5d-9e7f-0a1b2c3d4e5f';

export interface TestSandbox extends RunningSandbox {
  dataDir: string;
  /** Sends JSON (or the given raw text) and returns the status and the decoded body. */
  call(
    url: string,
    init?: {
      method?: string;
      body?: unknown;
      raw?: string;
      token?: string;
      headers?: Record<string, string>;
    },
  ): Promise<{ status: number; body: unknown; text: string; contentType: string | null }>;
  admin<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** Stops the sandbox and removes its data folder (pass keepData to restart on it). */
  stop(keepData?: boolean): Promise<void>;
}

/** A sandbox on free ports with its own temporary data folder, silent on the console. */
export async function startTestSandbox(options: SandboxOptions = {}, dataDir?: string): Promise<TestSandbox> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  const sandbox = await startSandbox({
    ports: { control: 0, auth: 0, api: 0 },
    dataDir: dir,
    log: () => undefined,
    ...options,
  });

  const call: TestSandbox['call'] = async (url, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    let body: string | undefined;
    // Raw text wins over body and is sent untouched, so a test can send malformed JSON. Even an
    // empty raw string counts as a body and makes the default method POST.
    if (init.raw !== undefined) body = init.raw;
    else if (init.body !== undefined) body = JSON.stringify(init.body);
    // The lookup is case-sensitive, so a caller's own content type must use the lower-case key.
    if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const response = await fetch(url, {
      method: init.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    const text = await response.text();
    let decoded: unknown = text;
    try {
      decoded = text ? JSON.parse(text) : null;
    } catch {
      // plain text stays text
    }
    return {
      status: response.status,
      body: decoded,
      text,
      contentType: response.headers.get('content-type'),
    };
  };

  return {
    ...sandbox,
    dataDir: dir,
    call,
    async admin<T>(path: string, body?: unknown): Promise<T> {
      // Without a body this is a GET, with one a POST.
      const answer = await call(`${sandbox.urls.admin}${path}`, { body });
      if (answer.status >= 300) throw new Error(`admin ${path}: ${answer.status} ${answer.text}`);
      return answer.body as T;
    },
    async stop(keepData = false) {
      // Closing comes first, so the server is no longer running when its files go.
      await sandbox.close();
      if (!keepData) rmSync(dir, { recursive: true, force: true });
    },
  };
}
