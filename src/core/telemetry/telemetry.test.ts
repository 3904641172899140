import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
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
    installPlatform(platform);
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
    installPlatform(platform);
    expect(() => logEvent(EventName.authLogin)).not.toThrow();
  });
});

describe('crash reports', () => {
  it('sends the error with its stack', () => {
    const platform = createFakePlatform();
    installPlatform(platform);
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
});
