import type { Texts } from '../../../core/l10n';

export const notificationsTitleText: Texts = ['Notifications', 'Notificações', 'Notifiche'];
export const allSectionText: Texts = ['All', 'Todas', 'Vedi tutto'];
export const settingsSectionText: Texts = ['Settings', 'Configurações', 'Impostazioni'];
export const settingsLabelText: Texts = [
  'Notification settings',
  'Configurações de notificações',
  'Impostazioni delle notifiche',
];
export const dismissText: Texts = ['Dismiss', 'Dispensar', 'Ignora'];
/** The same in every language. */
export const SETTINGS_PLACEHOLDER = 'Notification Settings Screen';

/** Colours of the list: icon tile, body text, unread dot, the red behind a swiped row. */
export const NotificationColor = {
  iconTile: '#F7F8FA',
  text: '#545D6E',
  unreadDot: '#E53935',
  dismiss: '#E84749',
} as const;
