import type { PushNotifications } from '../../platform';

/** The device's push registration token, or the empty text when there is none. */
export async function deviceToken(push: Pick<PushNotifications, 'token'>): Promise<string> {
  try {
    return (await push.token()) ?? '';
  } catch {
    return '';
  }
}
