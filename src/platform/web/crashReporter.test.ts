import { scrubReport } from '../../core/telemetry/scrub';
import type { CrashReporterOptions } from '../crashReporter';
import { type CrashClient, DeferredCrashReporter, serviceOptions } from './crashReporter';
import { freshWindow } from './testWindow';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-part';

function options(dsn: string): CrashReporterOptions {
  return { dsn, environment: 'prod', scrub: scrubReport };
}

describe('crash reports kept on the device (no DSN)', () => {
  it('catches uncaught errors and unhandled rejections, scrubbed, in the window and the console', async () => {
    const win = freshWindow();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = new DeferredCrashReporter(() => Promise.reject(new Error('must not load')), win);
    await reporter.init(options(''));

    win.dispatchEvent(new win.ErrorEvent('error', { error: new TypeError(`Bearer ${TOKEN} refused`) }));
    win.dispatchEvent(
      Object.assign(new win.Event('unhandledrejection'), { reason: `{"accessToken":"${TOKEN}"}` }),
    );
    reporter.captureMessage('Error biometrics authenticate: cancelled');

    expect(win.__crashReports?.map((r) => [r.kind, r.message])).toEqual([
      ['error', 'TypeError: Bearer [Filtered] refused'],
      ['error', '{"accessToken":"[Filtered]"}'],
      ['message', 'Error biometrics authenticate: cancelled'],
    ]);
    expect(win.__crashReports?.[0].stack).toBeDefined();
    expect(printed).toHaveBeenCalledTimes(3);
    const everything = JSON.stringify([win.__crashReports, printed.mock.calls]);
    expect(everything).not.toContain('secret-part');
  });

  it('scrubs raw tokens and national numbers from uncaught errors and messages alike', async () => {
    const win = freshWindow();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = new DeferredCrashReporter(() => Promise.reject(new Error('must not load')), win);
    await reporter.init(options(''));
    const leak = 'token at_x7Kq2LmZ9wPcV4bN8sDf1gHjk5Qa refused for 333 123 4567 (ada@example.com)';
    win.dispatchEvent(new win.ErrorEvent('error', { error: new Error(leak) }));
    reporter.captureMessage(leak);
    const everything = JSON.stringify([win.__crashReports, printed.mock.calls]);
    for (const secret of ['at_x7Kq2', '333 123 4567', 'ada@example.com'])
      expect(everything).not.toContain(secret);
    expect(win.__crashReports?.map((r) => r.message)).toEqual([
      'Error: token [Filtered] refused for [Filtered] ([Filtered])',
      'token [Filtered] refused for [Filtered] ([Filtered])',
    ]);
  });

  it('delivers the reports made before it started', async () => {
    const win = freshWindow();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = new DeferredCrashReporter(() => Promise.reject(new Error('must not load')), win);
    reporter.captureError('early failure', 'at start-up');
    reporter.captureMessage('early message');
    expect(win.__crashReports).toBeUndefined();
    await reporter.init(options(''));
    expect(win.__crashReports).toEqual([
      { kind: 'error', message: 'early failure', stack: 'at start-up' },
      { kind: 'message', message: 'early message' },
    ]);
  });
});

describe('crash reports to the service (DSN set)', () => {
  it('starts the service client once and hands it every report, early ones too', async () => {
    const client: CrashClient = { captureError: vi.fn(), captureMessage: vi.fn() };
    const start = vi.fn(async () => client);
    const reporter = new DeferredCrashReporter(start, freshWindow());
    const early = new Error('early');
    reporter.captureError(early);
    await Promise.all([
      reporter.init(options('https://k@o.test/1')),
      reporter.init(options('https://k@o.test/1')),
    ]);
    reporter.captureMessage('later');

    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://k@o.test/1', environment: 'prod' }),
    );
    expect(client.captureError).toHaveBeenCalledWith(early, undefined);
    expect(client.captureMessage).toHaveBeenCalledWith('later');
  });

  it('keeps reports on the device when the service client cannot be loaded', async () => {
    const win = freshWindow();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = new DeferredCrashReporter(() => Promise.reject(new Error('chunk failed to load')), win);
    await reporter.init(options('https://k@o.test/1'));
    reporter.captureMessage('still reported');
    expect(win.__crashReports).toEqual([{ kind: 'message', message: 'still reported' }]);
  });

  it('starts the client without personal data and scrubs events and breadcrumbs', () => {
    const started = serviceOptions(options('https://k@o.test/1'));
    expect(started).toMatchObject({ dsn: 'https://k@o.test/1', environment: 'prod', sendDefaultPii: false });
    const event = started.beforeSend({
      request: { headers: { authorization: `Bearer ${TOKEN}` } },
      exception: { values: [{ value: `refresh failed for {"refreshToken":"${TOKEN}"}` }] },
    });
    const breadcrumb = started.beforeBreadcrumb({ category: 'fetch', data: { url: `/x?token=${TOKEN}` } });
    expect(JSON.stringify([event, breadcrumb])).not.toContain('secret-part');
  });
});
