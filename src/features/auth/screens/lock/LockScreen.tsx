import { useEffect } from 'react';
import { localizedText, useL10n } from '../../../../core/l10n';
import { useBackGuard, useNavigator, useRouteArgs, useStackEntry } from '../../../../core/navigation';
import { useControllers } from '../../../../core/services';
import { useControllerListener } from '../../../../core/state';
// The UI kit's files, not its index: this screen is part of the first bundle.
import { KiuColor } from '../../../../ui_kit/colors';
import { KiuAppBar } from '../../../../ui_kit/KiuAppBar';
import { KiuButton } from '../../../../ui_kit/KiuButton';
import { KiuPage, LOCK_SCREEN_NAME } from '../../../../ui_kit/KiuPage';
import { WelcomeBody } from '../../components/WelcomeBody';
import { signInText, signInWithBiometricsText } from './lockTexts';

/** Delay after the lock screen opens before it prompts by itself. */
export const AUTO_PROMPT_DELAY_MS = 1000;

export interface LockScreenProps {
  /** Start-up mode: unlocking opens the home screen in place of everything. */
  goHomeOnUnlock: boolean;
}

/**
 * Covers the application until the customer is recognised by the device's biometrics, or signs
 * in anew. It cannot be left by going back.
 */
export function LockScreen({ goHomeOnUnlock }: LockScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const settings = useControllers().settings;
  const lockRequest = useRouteArgs('/lock');
  const entryKey = useStackEntry()?.entry.key;
  useBackGuard(true);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (lockRequest?.autoPrompt) settings.add({ type: 'BiometricAuthenticationRequested' });
    }, AUTO_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [lockRequest, settings]);

  useControllerListener(settings, (previous, next) => {
    const unlocked = next.biometrics.authenticated;
    if (unlocked === previous.biometrics.authenticated || unlocked !== true) return;
    if (goHomeOnUnlock) void navigator.reset('/home');
    // Closes this lock screen wherever it is, uncovering the screen it was pushed over.
    else if (entryKey !== undefined) navigator.remove(entryKey);
  });

  return (
    <KiuPage
      className="LockScreen"
      screenName={LOCK_SCREEN_NAME}
      appBar={<KiuAppBar showLogo showBackButton={false} />}
    >
      <WelcomeBody>
        <KiuButton
          label={localizedText(l10n, signInText)}
          variant="solid"
          size="lg"
          color={KiuColor.brandOrange}
          expanded
          onPressed={() => void navigator.push('/auth-phone-number')}
        />
        <KiuButton
          label={localizedText(l10n, signInWithBiometricsText)}
          variant="outlined"
          size="lg"
          color={KiuColor.brandOrange}
          expanded
          onPressed={() => settings.add({ type: 'BiometricAuthenticationRequested' })}
        />
      </WelcomeBody>
    </KiuPage>
  );
}
