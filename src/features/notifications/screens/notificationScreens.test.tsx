import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderTestApp } from '../../../test/renderTestApp';
import { NotificationType, notificationIcon } from '../notificationItems';
import { NotificationListScreen } from './NotificationListScreen';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

function open(first: 'list' | 'settings', languages = ['en-US']) {
  return renderTestApp(first === 'list' ? <NotificationListScreen /> : <NotificationSettingsScreen />, {
    platform: { languages },
  });
}

describe('notification list', () => {
  it('shows the section in capitals and the two sample entries with their dates, in order', async () => {
    const { platform } = await open('list');
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'ALL' })).toBeInTheDocument();
    const rows = screen.getAllByTestId('notification-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Notification item • 7 Nov 2021, 11:42 AMWe added a new feature: you can now rate your orders and favorites stores!',
      'Receipt • 17 Nov 2021, 5:24 PMYour last purchase has been processed.',
    ]);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/svgs/notification/payment.svg',
      'assets/svgs/notification/receipt.svg',
    ]);
    expect(platform.events).toContainEqual({
      name: 'screen_view',
      params: { screen_class: 'NotificationScreen', screen_name: 'notification' },
    });
  });

  it.each([
    [NotificationType.payment, 'payment'],
    [NotificationType.receipt, 'receipt'],
    [NotificationType.announcement, 'announcement'],
  ])('a %s entry shows the %s icon', (type, icon) => {
    expect(notificationIcon(type)).toBe(`assets/svgs/notification/${icon}.svg`);
  });

  it('the settings icon opens the settings screen; texts follow the language', async () => {
    const { navigator } = await open('list', ['it-IT']);
    expect(screen.getByRole('heading', { name: 'Notifiche' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'VEDI TUTTO' })).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Impostazioni delle notifiche' })));
    expect(navigator.top?.path).toBe('/notification-settings');
  });
});

describe('notification settings', () => {
  it.each([
    ['en-US', 'Notifications', 'SETTINGS'],
    ['pt-PT', 'Notificações', 'CONFIGURAÇÕES'],
  ])(
    'in %s shows its title, the section in capitals and the placeholder',
    async (language, title, section) => {
      const { platform } = await open('settings', [language]);
      const page = screen.getByRole('heading', { name: title }).closest('.nav-screen') as HTMLElement;
      expect(within(page).getByRole('heading', { name: section })).toBeInTheDocument();
      expect(within(page).getByText('Notification Settings Screen')).toBeInTheDocument();
      expect(platform.events).toContainEqual({
        name: 'screen_view',
        params: { screen_class: 'NotificationSettingsScreen', screen_name: 'notification-settings' },
      });
    },
  );
});
