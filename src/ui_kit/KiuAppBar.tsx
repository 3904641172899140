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
      <BackArrow />
    </button>
  );
}

/**
 * The back arrow, drawn as the icon set draws its arrow-left (24 px, 2 px round strokes in the
 * text colour), but inline: the top bar is part of the first screen's code, and the set's
 * drawing machinery for this one icon would be too.
 */
function BackArrow() {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="m12 19-7-7 7-7" />
      <path d="M19 12H5" />
    </svg>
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
