export interface CrashReport {
  kind: 'error' | 'message';
  message: string;
  stack?: string;
}

export interface CrashReporterOptions {
  dsn: string;
  environment: string;
  /** Called with every outgoing report; returns the report to send (scrubbed) or null to drop it. */
  scrub: <T>(event: T) => T;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): Promise<void>;
  captureError(error: unknown, stack?: string): void;
  captureMessage(text: string): void;
}
