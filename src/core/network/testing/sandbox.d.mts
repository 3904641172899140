/**
 * Types the handle on a running sandbox backend: its service addresses, a raw call that returns
 * status and body together, an admin call typed by its caller, and an asynchronous stop.
 */
export interface TestSandbox {
  urls: {
    control: string;
    auth: string;
    api: string;
    inbox: string;
    admin: string;
    localAuth: string;
    localApi: string;
  };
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
  stop(keepData?: boolean): Promise<void>;
}

export function startTestSandbox(options?: { settings?: Record<string, unknown> }): Promise<TestSandbox>;
