import { createFakePlatform } from '../../platform/fakes';
import { installFakePlatform } from '../../test/services';
import { EventName, eventWireName, wireNameCount } from './eventName';
import { scrubReport } from './scrub';
import { logEvent, logScreenView, reportError } from './telemetry';

describe('analytics', () => {
  it('sends members under their wire names, and accountChangeGender under its member name', () => {
    expect(wireNameCount).toBe(18);
    expect(eventWireName(EventName.walletDeleteCard)).toBe('wallet_delete_card');
    expect(eventWireName(EventName.accountChangeGender)).toBe('accountChangeGender');
  });

  it('drops events until the Firebase app exists', () => {
    const platform = createFakePlatform();
    installFakePlatform(platform);
    logEvent(EventName.tutorialSkip, { stepName: 'step_2' });
    expect(platform.events).toEqual([]);
    platform.firebaseReady = true;
    logEvent(EventName.tutorialSkip, { stepName: 'step_2' });
    logScreenView('HomeScreen', 'home');
    logScreenView(undefined, 'wallet');
    expect(platform.events).toEqual([
      { name: 'tutorial_skip', params: { stepName: 'step_2' } },
      { name: 'screen_view', params: { screen_class: 'HomeScreen', screen_name: 'home' } },
      { name: 'screen_view', params: { screen_name: 'wallet' } },
    ]);
  });

  it('never lets a failing analytics call reach the caller', async () => {
    const platform = createFakePlatform({ firebaseReady: true });
    platform.analytics.logEvent = () => Promise.reject(new Error('offline'));
    installFakePlatform(platform);
    expect(() => logEvent(EventName.authLogin)).not.toThrow();
  });
});

describe('crash reports', () => {
  it('sends the error with its stack', () => {
    const platform = createFakePlatform();
    installFakePlatform(platform);
    const error = new Error('boom');
    reportError(error);
    expect(platform.reports[0]).toMatchObject({ kind: 'error', message: 'boom', stack: error.stack });
  });

  it('scrubs tokens and authorization headers from every part of a report', () => {
    const event = {
      request: {
        headers: { authorization: 'Bearer abc.def', 'content-type': 'application/json' },
        data: '{"refreshToken":"r-123","name":"Ana"}',
      },
      message: 'request failed with Bearer xyz789 attached',
      extra: { accessToken: 'a-1', nested: [{ smsTokenProof: 'p' }] },
    };
    const scrubbed = scrubReport(event);
    const text = JSON.stringify(scrubbed);
    for (const secret of ['abc.def', 'r-123', 'xyz789', 'a-1', '"p"']) expect(text).not.toContain(secret);
    expect(text).toContain('application/json');
    expect(text).toContain('Ana');
  });

  it('scrubs a realistic crash event and its breadcrumbs of every token, code, secret, number and address', () => {
    const headers = { authorization: 'Bearer eyJhbGciOi.payload.sig', 'content-type': 'application/json' };
    const event: Record<string, unknown> = {
      event_id: '9f1c2d3e4b5a69788796a5b4c3d2e1f0',
      level: 'error',
      environment: 'prod',
      message: 'Sign-in failed for +39 333 1234567 (ada.lovelace@example.com) with code 482913',
      exception: {
        values: [
          {
            type: 'HttpFailure',
            value: 'GET /auth/email-validation/ev_Q2hhbmdlTWVQbGVhc2UxMjM0NTY got no response in time',
            stacktrace: {
              frames: [{ filename: 'https://app.local/assets/index-BXk3h2Lq.js', lineno: 1, colno: 482913 }],
            },
          },
        ],
      },
      request: {
        url: 'https://app.local/auth/recovery?isoCode=IT&phoneNumber=3331234567&phoneValidation=pv_8Zk2LmQ93xYw',
        headers,
        data: '{"refreshToken":"rt_AbC123","oneTimePassword":"123456","name":"Ana"}',
      },
      extra: {
        stripe: 'confirmCardSetup(seti_1Px2Lm3Nq_secret_Rk7Ws9Tu2Vx) failed',
        sameHeadersAgain: headers,
      },
      breadcrumbs: [
        {
          category: 'fetch',
          data: {
            method: 'GET',
            url: 'https://api.local/users/own?email=ada.lovelace%40example.com',
            status_code: 200,
          },
        },
        {
          category: 'navigation',
          data: { to: '/auth-recovery-new-phone-number?phoneValidation=pv_8Zk2LmQ93xYw' },
        },
        { category: 'console', message: 'SMS sent to +351 912-345-678, code 907311' },
      ],
    };
    event.self = event;

    const scrubbed = scrubReport(event);
    const text = JSON.stringify({ ...scrubbed, self: undefined });
    for (const leak of [
      'eyJhbGciOi',
      '333 1234567',
      '3331234567',
      'ada.lovelace',
      '482913 ',
      'ev_Q2hhbmdlTWVQbGVhc2UxMjM0NTY',
      'pv_8Zk2LmQ93xYw',
      'rt_AbC123',
      '123456',
      'seti_1Px2Lm3Nq',
      'Rk7Ws9Tu2Vx',
      '912-345-678',
      '907311',
    ]) {
      expect(text).not.toContain(leak);
    }
    // What a developer needs stays: the paths' words, the frame's position, other values.
    expect(text).toContain('GET /auth/email-validation/[Filtered] got no response in time');
    expect(text).toContain('"colno":482913');
    expect(text).toContain('index-BXk3h2Lq.js');
    expect(text).toContain('isoCode=IT');
    expect((scrubbed.request as { data: string }).data).toContain('"name":"Ana"');
    expect(text).toContain('9f1c2d3e4b5a69788796a5b4c3d2e1f0');
    // A shared object is scrubbed at both places; a cycle comes back as the scrubbed copy.
    const extra = scrubbed.extra as { sameHeadersAgain: Record<string, string> };
    expect(extra.sameHeadersAgain.authorization).toBe('[Filtered]');
    expect(scrubbed.self).toBe(scrubbed);
    expect(event.message).toContain('482913');
  });
});
