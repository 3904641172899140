/*
 * Shows the welcome body with one button that starts the phone number sign-in. The screen is
 * pushed over, not replaced, so it stays in the stack below and going back can return to it. It
 * keeps no state and reads no controller.
 */
import { localizedText, type Texts, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { KiuAppBar, KiuButton, KiuColor, KiuPage } from '../../../ui_kit';
import { WelcomeBody } from '../components/WelcomeBody';
import './screens.css';

const startText: Texts = ['Let’s start', 'Vamos começar', 'Cominciamo'];

/** The first screen of a signed-out shopper. */
export function WelcomeScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <KiuPage className="WelcomeScreen" screenName="welcome" appBar={<KiuAppBar showLogo />}>
      <WelcomeBody>
        <KiuButton
          label={localizedText(l10n, startText)}
          variant="solid"
          size="lg"
          color={KiuColor.brandOrange}
          expanded
          onPressed={() => void navigator.push('/auth-phone-number')}
        />
      </WelcomeBody>
    </KiuPage>
  );
}

export default WelcomeScreen;
