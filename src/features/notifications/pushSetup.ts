import type { Env } from '../../core/config';
import type { PushNotifications } from '../../platform';

/**
 * Push set-up at start-up. It is started and not awaited: the permission prompt and the
 * registration finish on their own while the first screen shows.
 */
export function startPushSetup(push: PushNotifications, env: Env): void {
  void (async () => {
    await push.requestPermission();
    if (env === 'dev') await push.subscribeToTopic('dev');
  })().catch(() => undefined);
}
