import { localizedText, useL10n } from '../../../core/l10n';
import { KiuAppBar, KiuColor, KiuPage, KiuText } from '../../../ui_kit';
import { notificationsTitleText, SETTINGS_PLACEHOLDER, settingsSectionText } from './notificationTexts';
import './notifications.css';

/** The notification settings: a first version with a placeholder until there is something to set. */
export function NotificationSettingsScreen() {
  const l10n = useL10n();
  return (
    <KiuPage
      className="NotificationSettingsScreen"
      screenName="notification-settings"
      backgroundColor={KiuColor.white}
      appBar={<KiuAppBar title={localizedText(l10n, notificationsTitleText)} />}
    >
      <div className="notification-settings">
        <KiuText
          as="h2"
          className="notification-settings__section"
          text={localizedText(l10n, settingsSectionText).toUpperCase()}
          size="caption"
        />
        <div className="notification-settings__placeholder">
          <KiuText text={SETTINGS_PLACEHOLDER} size="body" align="center" />
        </div>
      </div>
    </KiuPage>
  );
}

export default NotificationSettingsScreen;
