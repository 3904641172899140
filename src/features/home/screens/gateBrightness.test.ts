import { FakeScreenBrightness } from '../../../platform/screenBrightnessFake';
import { deferred, settle } from '../../../test/promises';
import { GateBrightness } from './gateBrightness';

describe('GateBrightness', () => {
  it('restores after a slow raise has landed, once, and makes no move for a wish taken back at once', async () => {
    const screen = new FakeScreenBrightness();
    const slow = deferred<void>();
    screen.hold = slow.promise;
    const rule = new GateBrightness(screen);
    rule.want(false);
    rule.want(true);
    await settle();
    rule.want(false);
    rule.want(false);
    await settle();
    expect(screen.moves).toEqual(['raise']);
    slow.resolve();
    await rule.settled();
    expect(screen.moves).toEqual(['raise', 'restore']);
    rule.want(true);
    rule.want(false);
    await rule.settled();
    expect(screen.moves).toEqual(['raise', 'restore']);
    expect(screen.raised).toBe(false);
  });

  it('keeps going after a raise that fails, and still restores what it may have changed', async () => {
    const screen = new FakeScreenBrightness();
    const failing = deferred<void>();
    screen.hold = failing.promise;
    const rule = new GateBrightness(screen);
    rule.want(true);
    await settle();
    failing.reject(new Error('plugin missing'));
    await rule.settled();
    screen.hold = undefined;
    rule.want(false);
    await rule.settled();
    rule.want(true);
    await rule.settled();
    expect(screen.moves).toEqual(['raise', 'restore', 'raise']);
    expect(screen.raised).toBe(true);
  });
});
