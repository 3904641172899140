import {
  createContext,
  isValidElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { useStackEntry } from '../core/navigation/NavigatorView';
import { logScreenView } from '../core/telemetry';
import { KiuAppBar } from './KiuAppBar';
import { type KiuPageInfo, kiuPageExtensions, subscribeKiuPageExtensions } from './pageExtensions';
import { useAppLifecycle } from './useAppLifecycle';
import './kiu.css';

/** The document title of a screen without a title of its own. */
export const APP_NAME = 'Morvik';

/** The title a page shows in its bar: the given title, else its KiuAppBar's. */
function titleOf(title: string | undefined, appBar: ReactNode): string {
  if (title) return title;
  if (isValidElement<{ title?: unknown }>(appBar) && typeof appBar.props.title === 'string') {
    return appBar.props.title;
  }
  return '';
}

/** The screen name of the lock screen, which never blurs itself. */
export const LOCK_SCREEN_NAME = 'lock';

export interface KiuPageProps {
  /** What the screen shows (children are accepted as well). */
  body?: ReactNode;
  children?: ReactNode;
  /** The screen's type name, sent as the screen class of the screen view (not a CSS class). */
  className: string;
  /** The screen's name for analytics and for the lock logic ("lock", "welcome", ...). */
  screenName: string;
  /** Keep the body out of the status bar, notch and gesture areas. */
  safeArea?: boolean;
  /** A KiuAppBar element; ignored when title is given. */
  appBar?: ReactNode;
  /** Shows a KiuAppBar with this title in place of appBar. */
  title?: string;
  backgroundColor?: string;
  /** False for the few screens that send no screen view of their own (the add-card screen). */
  sendsScreenView?: boolean;
}

const KiuPageContext = createContext<KiuPageInfo | undefined>(undefined);

/** The page the calling component is in; undefined outside any KiuPage. */
export function useKiuPage(): KiuPageInfo | undefined {
  return useContext(KiuPageContext);
}

/**
 * The frame of every screen: top bar, safe area, background, the screen view, and a privacy
 * blur while the application is inactive (so the app switcher shows no personal data). Feature
 * duties shared by every page (the lock) come in through registerKiuPageExtension.
 */
export function KiuPage({
  body,
  children,
  className,
  screenName,
  safeArea = true,
  appBar,
  title,
  backgroundColor,
  sendsScreenView = true,
}: KiuPageProps) {
  const stackEntry = useStackEntry();
  const navigator = stackEntry?.navigator;
  const entryKey = stackEntry?.entry.key;
  // A page outside any stack entry (a test, a gallery) counts as the only screen.
  const isCurrentScreen = stackEntry?.isCurrentScreen ?? true;
  const isTop = stackEntry?.isTop ?? true;

  const info = useMemo<KiuPageInfo>(
    () => ({ className, screenName, isCurrentScreen, isTop, navigator, entryKey }),
    [className, screenName, isCurrentScreen, isTop, navigator, entryKey],
  );

  // Once per mount (and again only if the page starts to stand for another screen), never per render.
  useEffect(() => {
    if (sendsScreenView) logScreenView(className, screenName);
  }, [className, screenName, sendsScreenView]);

  // The screen the shopper sees names the document (what a screen reader and the task switcher
  // announce).
  const documentTitle = titleOf(title, appBar) || APP_NAME;
  useEffect(() => {
    if (isCurrentScreen) document.title = documentTitle;
  }, [isCurrentScreen, documentTitle]);

  const [privacyBlur, setPrivacyBlur] = useState(false);
  useAppLifecycle((state, previous) => {
    if (state === 'inactive' && previous === 'resumed' && screenName !== LOCK_SCREEN_NAME)
      setPrivacyBlur(true);
    else if (state === 'resumed') setPrivacyBlur(false);
  });

  const extensions = useSyncExternalStore(subscribeKiuPageExtensions, kiuPageExtensions, kiuPageExtensions);

  const bar = title !== undefined ? <KiuAppBar title={title} /> : (appBar ?? null);
  const classes = ['kiu-page'];
  if (bar === null) classes.push('kiu-page--no-bar');

  return (
    <KiuPageContext.Provider value={info}>
      <div
        className={classes.join(' ')}
        data-screen-class={className}
        data-screen-name={screenName}
        data-privacy-blur={privacyBlur}
        style={backgroundColor ? { backgroundColor } : undefined}
      >
        {bar}
        <main className={safeArea ? 'kiu-page__body kiu-page__body--safe' : 'kiu-page__body'}>
          {body ?? children}
        </main>
        {extensions.map(({ key, component: Extension }) => (
          <Extension key={key} page={info} />
        ))}
        {privacyBlur && (
          <div className="kiu-page__privacy" data-testid="kiu-privacy-blur" aria-hidden="true" />
        )}
      </div>
    </KiuPageContext.Provider>
  );
}
