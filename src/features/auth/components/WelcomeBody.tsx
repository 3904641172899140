import type { ReactNode } from 'react';
import { localizedText, type Texts, useL10n } from '../../../core/l10n';
// The UI kit's file, not its index: the lock screen, which shows this body, is in the first bundle.
import { KiuAnimatedPicture } from '../../../ui_kit/KiuAnimatedPicture';
import { KiuText } from '../../../ui_kit/KiuText';
import './welcomeBody.css';

const titleText: Texts = [
  'Shopping \nwithout barriers',
  'Compras \nsem filas',
  'La tua spesa\nsenza barriere',
];

/**
 * The body the welcome and lock screens share: the title, the tinted welcome animation filling
 * the height between, and the screen's own buttons at the bottom.
 */
export function WelcomeBody({ children }: { children: ReactNode }) {
  const l10n = useL10n();
  return (
    <div className="welcome">
      <KiuText
        as="h2"
        className="welcome__title"
        text={localizedText(l10n, titleText)}
        size="h3"
        align="center"
      />
      <div className="welcome__animation kiu-tinted">
        <KiuAnimatedPicture src="assets/images/welcome.gif" still="assets/images/welcome-still.png" />
      </div>
      <div className="welcome__actions">{children}</div>
    </div>
  );
}
