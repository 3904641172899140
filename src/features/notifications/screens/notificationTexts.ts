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
  iconTile: 'var(--kiu-icon-tile)',
  text: 'var(--kiu-body-grey)',
  unreadDot: 'var(--kiu-unread-red)',
  dismiss: 'var(--kiu-alert-red)',
} as const;
