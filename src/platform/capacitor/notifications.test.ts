/*
 * Checks the push and local-notification adapters against fake plugins, without a device. A small
 * event hub records the listeners the adapters add and lets a test fire native events at them by
 * name. The push tests follow a notification into the listener it belongs to; the local tests
 * check what is sent to the plugin and what a tap gives back.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PushMessage } from '../push';
import { NativePush, pushMessageOf } from './firebase';
import { NativeLocalNotifications } from './localNotifications';

function listenersOf() {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  // The listener is recorded before the returned promise settles, because an async function runs
  // synchronously up to its first await. A test can therefore fire an event right after a
  // registration it did not await.
  const addListener = vi.fn(async (name: string, listener: (event: unknown) => void) => {
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    return { remove: async () => undefined };
  });
  const fire = (name: string, event: unknown) => {
    // An event name without listeners is ignored, so a misnamed registration shows up as an empty
    // result and not as an error.
    for (const listener of listeners.get(name) ?? []) listener(event);
  };
  return { addListener, fire };
}

describe('native push messages', () => {
  // The rows cover the edges of the conversion: the number 42 becomes the string '42', data that
  // is not a map becomes an empty object, a missing title beside a body becomes null, and the
  // visible part is null when both are missing.
  it.each([
    [
      { data: { type: 'transaction', id: 42 }, title: 'T', body: 'B' },
      { type: 'transaction', id: '42' },
      { title: 'T', body: 'B' },
    ],
    [{ data: { type: 'silent' } }, { type: 'silent' }, null],
    [{ body: 'Only a body' }, {}, { title: null, body: 'Only a body' }],
    [{ data: 'not a map' }, {}, null],
  ])('%j reads as data %j and visible part %j', (notification, data, visible) => {
    expect(pushMessageOf(notification)).toEqual({ data, notification: visible });
  });

  it('hands taps and foreground messages to their own listeners', () => {
    const { addListener, fire } = listenersOf();
    // The cast lets a fake with addListener alone stand for the plugin, which is enough for the
    // two registrations tested here.
    const push = new NativePush({ addListener } as unknown as FirebaseMessagingPlugin);
    const opened: PushMessage[] = [];
    const received: PushMessage[] = [];
    push.onMessageOpened((m) => opened.push(m));
    push.onForegroundMessage((m) => received.push(m));
    fire('notificationActionPerformed', { actionId: 'tap', notification: { data: { type: 'a' } } });
    fire('notificationReceived', { notification: { data: { type: 'b' }, title: 'Hi' } });
    // Each list must hold just its own event; if both registrations used the same event name, one
    // list would hold two entries or none.
    expect(opened.map((m) => m.data.type)).toEqual(['a']);
    expect(received.map((m) => [m.data.type, m.notification?.title])).toEqual([['b', 'Hi']]);
  });
});

describe('native local notifications', () => {
  // Takes the ids of channels that already exist on the pretend device. Each call has its own
  // listeners and call records, so cases do not affect each other.
  function plugin(existing: string[] = []) {
    const { addListener, fire } = listenersOf();
    const calls = {
      createChannel: vi.fn(async () => undefined),
      listChannels: vi.fn(async () => ({ channels: existing.map((id) => ({ id, name: id })) })),
      schedule: vi.fn(async () => ({ notifications: [] })),
      addListener,
    };
    // The same object is returned twice: typed as the plugin for the constructor, and as mocks for
    // the expectations.
    return { plugin: calls as unknown as LocalNotificationsPlugin, calls, fire };
  }
  const channel = {
    id: 'morvik_notification_channel',
    name: 'Morvik Notification Channel',
    description: null,
    showBadge: true,
    importance: 5,
    playSound: true,
    vibration: true,
    lights: false,
    audioUsage: 5,
  };

  it('creates the channel on Android only when it does not exist yet, and never on iOS', async () => {
    const fresh = plugin();
    await new NativeLocalNotifications(fresh.plugin, 'android').createChannel(channel);
    // The null description is left out, and showBadge, playSound and audioUsage are not passed on.
    expect(fresh.calls.createChannel).toHaveBeenCalledWith({
      id: 'morvik_notification_channel',
      name: 'Morvik Notification Channel',
      importance: 5,
      vibration: true,
      lights: false,
      visibility: 1,
    });
    const existing = plugin(['morvik_notification_channel']);
    await new NativeLocalNotifications(existing.plugin, 'android').createChannel(channel);
    const ios = plugin();
    await new NativeLocalNotifications(ios.plugin, 'ios').createChannel(channel);
    expect(existing.calls.createChannel).not.toHaveBeenCalled();
    // On iOS the method returns before it even asks for the list of channels.
    expect(ios.calls.listChannels).not.toHaveBeenCalled();
  });

  it('posts the notification on the channel with its payload, and hands the payload back on a tap', async () => {
    const { plugin: p, calls, fire } = plugin();
    const notifications = new NativeLocalNotifications(p, 'android');
    const taps: (string | null)[] = [];
    // Awaited first, since this registers the tap listener that the events fired below depend on.
    await notifications.initialize({
      defaultIcon: '@mipmap/ic_launcher',
      onTap: (payload) => taps.push(payload),
    });
    await notifications.show({
      id: 7,
      title: 'Your receipt is ready',
      body: null,
      payload: '{"type":"transaction"}',
      details: {
        channelId: 'morvik_notification_channel',
        channelName: 'Morvik Notification Channel',
        icon: '@mipmap/ic_launcher',
        importance: 5,
        priority: 1,
        playSound: true,
        enableVibration: true,
        autoCancel: true,
        showWhen: true,
        ongoing: false,
        silent: false,
        showProgress: false,
        fullScreenIntent: false,
        audioUsage: 5,
      },
    });
    expect(calls.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 7,
          title: 'Your receipt is ready',
          body: '',
          channelId: 'morvik_notification_channel',
          smallIcon: 'ic_launcher',
          autoCancel: true,
          ongoing: false,
          extra: { payload: '{"type":"transaction"}' },
        },
      ],
    });
    fire('localNotificationActionPerformed', { actionId: 'tap', notification: { extra: { payload: 'x' } } });
    // A tap on a notification without extra data still calls onTap, with null.
    fire('localNotificationActionPerformed', { actionId: 'tap', notification: {} });
    expect(taps).toEqual(['x', null]);
  });
});
