import { localizedText, type Texts, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { KiuAppBar, KiuButton, KiuColor, KiuPage, KiuText } from '../../../ui_kit';
import './screens.css';

const titleText: Texts = [
  'Shopping \nwithout barriers',
  'Compras \nsem filas',
  'La tua spesa\nsenza barriere',
];
const startText: Texts = ['Let’s start', 'Vamos começar', 'Cominciamo'];

/** The first screen of a signed-out shopper. */
export function WelcomeScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <KiuPage className="WelcomeScreen" screenName="welcome" appBar={<KiuAppBar showLogo />}>
      <div className="welcome">
        <KiuText
          as="h2"
          className="welcome__title"
          text={localizedText(l10n, titleText)}
          size="h3"
          align="center"
        />
        <div className="welcome__animation kiu-tinted">
          <img src="assets/images/welcome.gif" alt="" />
        </div>
        <div className="welcome__action">
          <KiuButton
            label={localizedText(l10n, startText)}
            variant="solid"
            size="lg"
            color={KiuColor.brandOrange}
            expanded
            onPressed={() => void navigator.push('/auth-phone-number')}
          />
        </div>
      </div>
    </KiuPage>
  );
}

export default WelcomeScreen;
