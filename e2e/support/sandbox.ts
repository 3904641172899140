/** Talks to the sandbox's admin endpoints (loopback only). */
export const SANDBOX_URL = 'http://127.0.0.1:4010';

export async function admin<T = unknown>(path: string, body?: unknown): Promise<T> {
  return adminAt<T>('/admin', path, body);
}

/** The admin endpoints of a backend environment with a state of its own ("qa", "demo", ...). */
export function adminOf(env: string): <T = unknown>(path: string, body?: unknown) => Promise<T> {
  return (path, body) => adminAt(`/env/${env}/admin`, path, body);
}

async function adminAt<T>(base: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${SANDBOX_URL}${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`sandbox admin ${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

let counter = 0;

/** A phone number no other test uses (nine digits, starting with 3 like Italian mobiles). */
export function uniquePhoneNumber(): string {
  counter += 1;
  const seed = (Date.now() % 1_000_000) * 100 + ((process.pid + counter) % 100);
  return `3${String(seed).padStart(8, '0').slice(-8)}`;
}
