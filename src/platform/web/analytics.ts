import type { Analytics, AnalyticsParams } from '../analytics';
import type { SdkFirebaseApp } from './firebase';

export interface RecordedAnalyticsEvent {
  name: string;
  params?: AnalyticsParams;
}

declare global {
  interface Window {
    /** Sandbox builds: every analytics event of the run, in order (read by end-to-end tests). */
    __analyticsEvents?: RecordedAnalyticsEvent[];
  }
}

/** Keeps the events in the window for tests and hands them to the sandbox, fire and forget. */
export class SandboxAnalytics implements Analytics {
  constructor(
    private readonly sandboxUrl: string,
    private readonly win: Window = window,
  ) {
    win.__analyticsEvents ??= [];
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const event: RecordedAnalyticsEvent = params === undefined ? { name } : { name, params: { ...params } };
    this.win.__analyticsEvents ??= [];
    this.win.__analyticsEvents.push(event);
    void fetch(`${this.sandboxUrl}/analytics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(event),
      keepalive: true,
    }).catch(() => undefined);
  }
}

type SdkAnalyticsModule = typeof import('firebase/analytics');

/** Firebase Analytics through the JS SDK, loaded with the first event. */
export class SdkAnalytics implements Analytics {
  private client?: Promise<((name: string, params?: AnalyticsParams) => void) | undefined>;

  constructor(private readonly firebase: SdkFirebaseApp) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.client ??= this.load().catch((error: unknown) => {
      this.client = undefined;
      throw error;
    });
    const log = await this.client;
    log?.(name, params);
  }

  private async load(): Promise<((name: string, params?: AnalyticsParams) => void) | undefined> {
    const sdk: SdkAnalyticsModule = await import('firebase/analytics');
    // Browsers without the needed storage get no analytics; that is not a failure to report.
    if (!(await sdk.isSupported())) return undefined;
    const analytics = sdk.getAnalytics(await this.firebase.sdkApp());
    return (name, params) => sdk.logEvent(analytics, name, params);
  }
}
