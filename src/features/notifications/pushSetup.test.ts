import { describe, expect, it } from 'vitest';
import type { Env } from '../../core/config';
import { IncomingNavigation, Navigator } from '../../core/navigation';
import type { PushMessage } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { openFromNotification } from './openFromNotification';
import { FOREGROUND_NOTIFICATION_DETAILS, NOTIFICATION_CHANNEL, setUpPushNotifications } from './pushSetup';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const message = (
  data: Record<string, string>,
  notification?: { title: string; body: string },
): PushMessage => ({
  data,
  notification: notification ?? null,
});

function setUp(configure?: (p: FakePlatform) => void, environment: Env = 'prod') {
  const platform = createFakePlatform();
  configure?.(platform);
  const opened: [string, string | null][] = [];
  const reported: unknown[] = [];
  setUpPushNotifications({
    push: platform.push,
    localNotifications: platform.localNotifications,
    environment,
    session: { hasSession: async () => true },
    open: (type, id) => opened.push([type, id]),
    report: (error) => reported.push(error),
  });
  return { platform, opened, reported };
}

describe('setUpPushNotifications', () => {
  it('starts every step without waiting for the permission, and reports the steps that fail', async () => {
    const { platform, reported } = setUp((p) => {
      p.push.requestPermission = () => new Promise(() => undefined);
      p.push.subscribeToTopic = async () => {
        throw new Error('topic refused');
      };
      p.pushLaunchMessage = message({ type: 'transaction', id: '42' });
    }, 'dev');
    await flush();
    expect(platform.notificationChannels).toEqual([NOTIFICATION_CHANNEL]);
    expect(platform.pushOpened.size).toBe(1);
    expect(platform.pushReceived.size).toBe(1);
    expect(reported).toEqual([new Error('topic refused')]);
  });

  it.each<[Env, string[]]>([
    ['dev', ['push.subscribeToTopic dev']],
    ['prod', []],
    ['qa', []],
  ])('in %s subscribes to %j', async (environment, topics) => {
    const { platform } = setUp(undefined, environment);
    await flush();
    expect(platform.calls.filter((c) => c.startsWith('push.subscribeToTopic'))).toEqual(topics);
  });

  it('shows each foreground message with a visible part as its own notification, data-only ones not at all', async () => {
    const { platform } = setUp();
    await flush();
    platform.pushReceived.emit(
      message({ type: 'transaction', id: '7' }, { title: 'Receipt', body: 'Ready' }),
    );
    platform.pushReceived.emit(message({ type: 'silent' }));
    platform.pushReceived.emit(message({}, { title: 'Second', body: 'Two' }));
    await flush();
    const shown = platform.shownNotifications;
    expect(shown.map((n) => [n.title, n.body, n.payload])).toEqual([
      ['Receipt', 'Ready', '{"type":"transaction","id":"7"}'],
      ['Second', 'Two', '{}'],
    ]);
    expect(shown[0].id).not.toBe(shown[1].id);
    expect(shown.every((n) => Number.isInteger(n.id) && n.id > 0 && n.id < 2 ** 31)).toBe(true);
    expect(shown[0].details).toBe(FOREGROUND_NOTIFICATION_DETAILS);
    expect(shown[0].details).toMatchObject({
      channelId: 'morvik_notification_channel',
      importance: 5,
      priority: 1,
    });
  });

  it('routes the three tap paths by their type and id; a message without type opens nothing', async () => {
    const { platform, opened } = setUp((p) => {
      p.pushLaunchMessage = message({ type: 'transaction', id: '42' });
    });
    await flush();
    platform.pushOpened.emit(message({ type: 'payment' }));
    platform.pushOpened.emit(message({ id: '5' }));
    platform.tapLocalNotification('{"type":"transaction","id":"9"}');
    platform.tapLocalNotification(null);
    expect(opened).toEqual([
      ['transaction', '42'],
      ['payment', null],
      ['transaction', '9'],
    ]);
  });

  it('a payload that is not JSON opens nothing and is reported; the next tap still opens its screen', async () => {
    const { platform, opened, reported } = setUp();
    await flush();
    platform.tapLocalNotification('{not json');
    expect(opened).toEqual([]);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(SyntaxError);
    platform.tapLocalNotification('{"type":"transaction","id":"3"}');
    expect(opened).toEqual([['transaction', '3']]);
  });
});

describe('openFromNotification', () => {
  function app(signedIn: boolean) {
    const navigator = new Navigator((path) => path);
    navigator.setInitial('first');
    const incoming = new IncomingNavigation({ current: navigator, whenReady: () => () => undefined });
    const open = (type: string, id: string | null) =>
      openFromNotification(type, id, { incoming, signedIn: async () => signedIn });
    const top = () => ({ path: navigator.top?.path, args: navigator.top?.args });
    return { open, top, navigator };
  }

  it.each([
    ['transaction', '42', '/receipt', { id: '42' }],
    ['transaction', null, '/receipt', {}],
    ['Transaction', '42', '/home', { id: '42' }],
    ['payment', null, '/home', {}],
  ])('type %s with id %s pushes %s with %j', async (type, id, path, args) => {
    const { open, top } = app(true);
    open(type, id);
    await flush();
    expect(top()).toEqual({ path, args });
  });

  it('opens nothing while nobody is signed in', async () => {
    const { open, navigator } = app(false);
    open('transaction', '42');
    await flush();
    expect(navigator.entries).toHaveLength(1);
  });
});
