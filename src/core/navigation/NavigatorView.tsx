import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { usePlatform } from '../services';
import { useFocusTrap } from './focusTrap';
import type { Navigator, StackEntry } from './navigator';
import { rootNavigator } from './rootNavigator';
import { type RouteArguments, readRouteArgs } from './routeArguments';
import type { RoutePath } from './routePaths';
import { ScreenBoundary, type ScreenErrorView } from './ScreenBoundary';
import './navigator.css';

interface EntryInfo {
  navigator: Navigator;
  entry: StackEntry;
  /** The entry is the top of the stack (interactive). */
  isTop: boolean;
  /** The entry is the top-most screen (dialogs over it may be open). */
  isCurrentScreen: boolean;
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const EntryContext = createContext<EntryInfo | undefined>(undefined);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigator');
  return navigator;
}

/** Where the calling component sits in the stack; undefined outside any entry. */
export function useStackEntry(): EntryInfo | undefined {
  return useContext(EntryContext);
}

/**
 * The argument of the route `path`, validated by the route's reader (routeArguments.ts). A
 * component that is not showing that route (the lock screen as the first screen, a form shared
 * by several screens) reads the route's absent argument.
 */
export function useRouteArgs<P extends RoutePath>(path: P): RouteArguments[P] {
  const entry = useContext(EntryContext)?.entry;
  const raw = entry?.path === path ? entry.args : undefined;
  return useMemo(() => readRouteArgs(path, raw), [path, raw]);
}

/** Refuses the system back action while the entry is on top and `refuse` is true. */
export function useBackGuard(refuse: boolean): void {
  const info = useContext(EntryContext);
  useEffect(() => {
    if (!info || !refuse) return undefined;
    return info.navigator.guardBack(info.entry.key, () => true);
  }, [info, refuse]);
}

function visibleFrom(entries: readonly StackEntry[]): number {
  // The top entry and, under dialogs and sheets, everything down to the first screen stay visible.
  let i = entries.length - 1;
  while (i > 0 && entries[i].kind !== 'screen') i -= 1;
  return i;
}

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Shown while an entry's code loads. */
  fallback?: ReactNode;
  /** Shown in place of an entry whose content failed to render or to load. */
  errorView?: ScreenErrorView;
}

export function NavigatorView({ navigator, fallback, errorView }: NavigatorViewProps) {
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries,
    () => navigator.entries,
  );
  const { systemBack } = usePlatform();

  useEffect(() => {
    rootNavigator.attach(navigator);
    const unsubscribe = systemBack.subscribe(() => {
      if (navigator.handleBack() === 'exit') systemBack.exitApp();
    });
    return () => {
      unsubscribe();
      rootNavigator.attach(undefined);
    };
  }, [navigator, systemBack]);

  const firstVisible = visibleFrom(entries);
  const currentScreen = navigator.currentScreen;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {entries.map((entry, index) => (
          <EntryView
            key={entry.key}
            navigator={navigator}
            entry={entry}
            isTop={index === entries.length - 1}
            isCurrentScreen={entry === currentScreen}
            visible={index >= firstVisible}
            fallback={fallback}
            errorView={errorView}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function EntryView({
  navigator,
  entry,
  isTop,
  isCurrentScreen,
  visible,
  fallback,
  errorView,
}: EntryInfo & { visible: boolean; fallback?: ReactNode; errorView?: ScreenErrorView }) {
  const info = useMemo(
    () => ({ navigator, entry, isTop, isCurrentScreen }),
    [navigator, entry, isTop, isCurrentScreen],
  );
  const content = (
    <ScreenBoundary kind={entry.kind} errorView={errorView}>
      <Suspense fallback={fallback ?? null}>{entry.content}</Suspense>
    </ScreenBoundary>
  );
  const overlay = useRef<HTMLDivElement>(null);
  // Dialogs and sheets are modal: the focus stays inside, Escape closes the ones a tap on the
  // barrier closes, and the control that opened them gets the focus back.
  useFocusTrap(
    overlay,
    entry.kind !== 'screen',
    entry.barrierDismissible ? () => void navigator.handleBack() : undefined,
  );
  return (
    <EntryContext.Provider value={info}>
      {entry.kind === 'screen' ? (
        <div
          className="nav-entry nav-screen"
          data-route={entry.path ?? 'first'}
          data-top={isTop}
          hidden={!visible}
          inert={!isTop}
        >
          {content}
        </div>
      ) : (
        <div
          ref={overlay}
          className={`nav-entry nav-${entry.kind}`}
          data-top={isTop}
          inert={!isTop}
          tabIndex={-1}
        >
          <div
            className="nav-barrier"
            data-testid="dialog-barrier"
            onClick={() => {
              if (entry.barrierDismissible && isTop) navigator.pop();
            }}
          />
          {content}
        </div>
      )}
    </EntryContext.Provider>
  );
}
