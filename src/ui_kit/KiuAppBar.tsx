import { ArrowLeft } from 'lucide-react';
import { Children, type CSSProperties, type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { localizedText, useL10n } from '../core/l10n';
import { useStackEntry } from '../core/navigation/NavigatorView';
import { KiuText } from './KiuText';
import './kiu.css';

export const KIU_LOGO_SRC = 'assets/svgs/pelvo-logo.svg';

export interface KiuAppBarProps {
  title?: string;
  /** Shows the brand logo, centred, in place of the title. */
  showLogo?: boolean;
  /** Adds the back arrow when there is something to go back to. */
  showBackButton?: boolean;
  /** A custom leading control; it takes the back arrow's place. */
  leading?: ReactNode;
  /** Trailing controls, in order. */
  actions?: readonly ReactNode[];
}

/**
 * Whether the entry this component sits in has another entry under it, so that going back from
 * it leads somewhere. Follows the stack as it changes.
 */
function useCanGoBack(): boolean {
  const info = useStackEntry();
  const navigator = info?.navigator;
  const entry = info?.entry;
  const subscribe = useCallback(
    (onChange: () => void) => navigator?.subscribe(onChange) ?? (() => undefined),
    [navigator],
  );
  const read = () => (navigator && entry ? navigator.entries.indexOf(entry) > 0 : false);
  return useSyncExternalStore(subscribe, read, read);
}

function BackButton() {
  const l10n = useL10n();
  const info = useStackEntry();
  return (
    <button
      type="button"
      className="kiu-icon-button"
      aria-label={localizedText(l10n, ['Back', 'Voltar', 'Indietro'])}
      onClick={() => {
        // The same path as the system back action, so a screen that refuses going back refuses this too.
        if (info?.isTop) info.navigator.handleBack();
      }}
    >
      <ArrowLeft size={24} aria-hidden="true" />
    </button>
  );
}

/** The top bar of a page: toolbar height 56 under the status bar. */
/**
 * The bar's title follows the text size up to 26 px (20 px by default), as the platforms' own bars
 * do: a one-word title such as "Notifications" must fit beside the back button and an action on a
 * small phone; the screen's content below grows in full.
 */
const TITLE_SIZE: CSSProperties = { fontSize: 'min(var(--kiu-text-h6), 26px)' };

export function KiuAppBar({
  title = '',
  showLogo = false,
  showBackButton = true,
  leading,
  actions,
}: KiuAppBarProps) {
  const canGoBack = useCanGoBack();
  const leadingControl = leading ?? (showBackButton && canGoBack ? <BackButton /> : null);
  return (
    <header className={showLogo ? 'kiu-app-bar kiu-app-bar--centred' : 'kiu-app-bar'}>
      <div className="kiu-app-bar__toolbar">
        {leadingControl !== null && <div className="kiu-app-bar__leading">{leadingControl}</div>}
        <div className="kiu-app-bar__title">
          {showLogo ? (
            <img className="kiu-app-bar__logo" src={KIU_LOGO_SRC} alt="Pelvo" height={32} />
          ) : (
            title !== '' && (
              <KiuText
                as="h1"
                className="kiu-app-bar__title-text"
                text={title}
                size="h6"
                style={TITLE_SIZE}
              />
            )
          )}
        </div>
        {actions && actions.length > 0 && (
          <div className="kiu-app-bar__actions">{Children.toArray(actions)}</div>
        )}
      </div>
    </header>
  );
}
