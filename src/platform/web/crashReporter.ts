import type { CrashReport, CrashReporter, CrashReporterOptions } from '../crashReporter';

declare global {
  interface Window {
    /** Builds without a crash-report service: every report of the run, scrubbed (read by tests). */
    __crashReports?: CrashReport[];
  }
}

/** What the reporter hands reports to once it has started. */
export interface CrashClient {
  captureError(error: unknown, stack?: string): void;
  captureMessage(text: string): void;
}

/** Starts the crash-report service's client with the options; loaded only when a DSN is set. */
export type RemoteCrashClientStarter = (options: CrashReporterOptions) => Promise<CrashClient>;

/** Reports made before the client starts are kept (within reason) and sent once it has. */
const EARLY_REPORT_LIMIT = 50;

/**
 * The crash reporter of the application. With a DSN the service's client is loaded and
 * started (it catches uncaught errors and unhandled rejections itself); without one, reports
 * stay on the device.
 */
export class DeferredCrashReporter implements CrashReporter {
  private client?: CrashClient;
  private starting?: Promise<void>;
  private early: ((client: CrashClient) => void)[] = [];

  constructor(
    private readonly startRemote: RemoteCrashClientStarter,
    private readonly win: Window = window,
  ) {}

  init(options: CrashReporterOptions): Promise<void> {
    this.starting ??= this.start(options);
    return this.starting;
  }

  captureError(error: unknown, stack?: string): void {
    this.deliver((client) => client.captureError(error, stack));
  }

  captureMessage(text: string): void {
    this.deliver((client) => client.captureMessage(text));
  }

  private async start(options: CrashReporterOptions): Promise<void> {
    let client: CrashClient;
    if (options.dsn.trim() === '') {
      client = new LocalCrashReporter(options.scrub, this.win);
    } else {
      try {
        client = await this.startRemote(options);
      } catch {
        // The service's client could not be loaded (offline, say): keep the reports here.
        console.error('Crash reporting could not start; reports are kept on the device');
        client = new LocalCrashReporter(options.scrub, this.win);
      }
    }
    this.client = client;
    const early = this.early;
    this.early = [];
    for (const send of early) send(client);
  }

  private deliver(send: (client: CrashClient) => void): void {
    if (this.client) send(this.client);
    else if (this.early.length < EARLY_REPORT_LIMIT) this.early.push(send);
  }
}

/**
 * Reports kept on the device: uncaught errors and unhandled rejections are caught from the
 * window, every report is scrubbed, kept in window.__crashReports and printed as an error.
 */
export class LocalCrashReporter implements CrashClient {
  constructor(
    private readonly scrub: CrashReporterOptions['scrub'],
    private readonly win: Window = window,
  ) {
    win.__crashReports ??= [];
    win.addEventListener('error', (event: ErrorEvent) => {
      this.captureError(event.error ?? event.message);
    });
    win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      this.captureError(event.reason);
    });
  }

  captureError(error: unknown, stack?: string): void {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.record(trace === undefined ? { kind: 'error', message } : { kind: 'error', message, stack: trace });
  }

  captureMessage(text: string): void {
    this.record({ kind: 'message', message: text });
  }

  private record(report: CrashReport): void {
    const scrubbed = this.scrub(report) as CrashReport | null;
    if (!scrubbed) return;
    this.win.__crashReports ??= [];
    this.win.__crashReports.push(scrubbed);
    console.error(
      `Crash report (${scrubbed.kind}): ${scrubbed.message}${scrubbed.stack ? `\n${scrubbed.stack}` : ''}`,
    );
  }
}

/** The service's capture calls, shared by its browser and native clients. */
interface CaptureApi {
  captureException(exception: unknown): string;
  captureMessage(message: string): string;
}

export function captureClient(api: CaptureApi): CrashClient {
  return {
    captureError(error, stack) {
      api.captureException(asError(error, stack));
    },
    captureMessage(text) {
      api.captureMessage(text);
    },
  };
}

function asError(error: unknown, stack?: string): unknown {
  if (error instanceof Error) return error;
  const wrapped = new Error(String(error));
  if (stack !== undefined) wrapped.stack = stack;
  return wrapped;
}

/** The options every client of the service is started with: nothing personal, everything scrubbed. */
export function serviceOptions(options: CrashReporterOptions) {
  return {
    dsn: options.dsn,
    environment: options.environment,
    sendDefaultPii: false,
    beforeSend: <E>(event: E) => options.scrub(event),
    beforeBreadcrumb: <B>(breadcrumb: B) => options.scrub(breadcrumb),
  };
}

/** The browser client of the service, loaded only when a DSN is configured, without session replay. */
export const startBrowserCrashClient: RemoteCrashClientStarter = async (options) => {
  const { init, captureException, captureMessage } = await import('./sentryBrowser');
  init(serviceOptions(options));
  return captureClient({ captureException, captureMessage });
};
