export { type NotificationPayload, readNotificationPayload } from './notificationPayload';
export { notificationRoute, openFromNotification } from './openFromNotification';
export {
  FOREGROUND_NOTIFICATION_DETAILS,
  NOTIFICATION_CHANNEL,
  type PushSetupDeps,
  setUpPushNotifications,
} from './pushSetup';
