import { format } from 'date-fns';
import { Settings, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { KiuAppBar, KiuColor, KiuPage, KiuSwipeToDismiss, KiuText } from '../../../ui_kit';
import { type NotificationItem, notificationIcon, sampleNotifications } from '../notificationItems';
import {
  allSectionText,
  dismissText,
  NotificationColor,
  notificationsTitleText,
  settingsLabelText,
} from './notificationTexts';
import './notifications.css';

export const NOTIFICATION_DATE_PATTERN = 'd MMM yyyy, h:mm a';

function NotificationRow({ item }: { item: NotificationItem }) {
  return (
    // The row answers a tap, which opens nothing yet.
    <button type="button" className="notification-row" data-testid="notification-row" data-id={item.id}>
      <span className="notification-row__icon" style={{ backgroundColor: NotificationColor.iconTile }}>
        <img src={notificationIcon(item.type)} alt="" height={24} data-type={item.type} />
      </span>
      <span className="notification-row__texts">
        <span className="notification-row__line">
          <KiuText text={item.title} size="body" weight="medium" />
          <KiuText text={` • ${format(item.date, NOTIFICATION_DATE_PATTERN)}`} size="xs" />
        </span>
        <KiuText text={item.text} size="sm" color={NotificationColor.text} />
      </span>
      <span className="notification-row__unread" aria-hidden="true">
        <span style={{ backgroundColor: NotificationColor.unreadDot }} />
      </span>
    </button>
  );
}

/**
 * The notification centre: the sample entries under the section label. An entry swiped away is
 * gone from this screen only; opening the screen again shows it anew.
 */
export function NotificationListScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [items, setItems] = useState<readonly NotificationItem[]>(sampleNotifications);
  const settings = (
    <button
      key="settings"
      type="button"
      className="kiu-icon-button"
      aria-label={localizedText(l10n, settingsLabelText)}
      onClick={() => void navigator.push('/notification-settings')}
    >
      <Settings size={24} aria-hidden="true" />
    </button>
  );
  return (
    <KiuPage
      className="NotificationScreen"
      screenName="notification"
      backgroundColor={KiuColor.white}
      appBar={<KiuAppBar title={localizedText(l10n, notificationsTitleText)} actions={[settings]} />}
    >
      <div className="notification-list">
        <KiuText
          as="h2"
          className="notification-list__section"
          text={localizedText(l10n, allSectionText).toUpperCase()}
          size="caption"
        />
        {items.map((item) => (
          <KiuSwipeToDismiss
            key={item.id}
            className="notification-list__entry"
            enabled
            backgroundColor={NotificationColor.dismiss}
            backgroundInset={8}
            background={
              <Trash2 color={KiuColor.white} size={24} aria-label={localizedText(l10n, dismissText)} />
            }
            onSwiped={async () => {
              setItems((current) => current.filter((i) => i.id !== item.id));
              return true;
            }}
          >
            <NotificationRow item={item} />
          </KiuSwipeToDismiss>
        ))}
      </div>
    </KiuPage>
  );
}

export default NotificationListScreen;
