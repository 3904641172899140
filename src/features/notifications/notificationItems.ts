export const NotificationType = {
  announcement: 'announcement',
  payment: 'payment',
  receipt: 'receipt',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** One entry of the notification list. */
export interface NotificationItem {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly date: Date;
  readonly type: NotificationType;
  /** Carried, not shown differently. */
  readonly unread: boolean;
}

/** The list's fixed sample entries (the same texts in every language); there is no source of real ones yet. */
export const sampleNotifications: readonly NotificationItem[] = [
  {
    id: '123',
    type: NotificationType.payment,
    title: 'Notification item',
    text: 'We added a new feature: you can now rate your orders and favorites stores!',
    date: new Date(2021, 10, 7, 11, 42),
    unread: true,
  },
  {
    id: '111',
    type: NotificationType.receipt,
    title: 'Receipt',
    text: 'Your last purchase has been processed.',
    date: new Date(2021, 10, 17, 17, 24),
    unread: true,
  },
];

export function notificationIcon(type: NotificationType): string {
  switch (type) {
    case NotificationType.payment:
      return 'assets/svgs/notification/payment.svg';
    case NotificationType.receipt:
      return 'assets/svgs/notification/receipt.svg';
    default:
      return 'assets/svgs/notification/announcement.svg';
  }
}
