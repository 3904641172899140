import { type CSSProperties, useEffect, useState, useSyncExternalStore } from 'react';
import type { Navigator } from '../core/navigation';
import { KiuText } from './KiuText';
import { bindNoticesToScreens, currentNotice, subscribeNotices } from './noticeBar';
import './kiu.css';

function barStyle(backgroundColor: string, color: string, inset: number | undefined): CSSProperties {
  const style: Record<string, string> = { backgroundColor, color };
  // The padding itself lives in the stylesheet, which adds the bottom safe area to it.
  if (inset !== undefined) {
    style['--kiu-notice-pad-x'] = `${inset}px`;
    style['--kiu-notice-pad-y'] = `${inset}px`;
  }
  return style as CSSProperties;
}

/** The height of the notice shown now, for pages to keep their content clear of it. */
export const NOTICE_HEIGHT_PROPERTY = '--kiu-notice-height';

/**
 * Publishes the bar's height on the document's root while it is shown, following its changes
 * (a longer text, a larger text size), so that the pages' bodies end above it: a message never
 * covers the action it follows ("Add a new card" under "Payment method added").
 */
function usePublishedHeight(bar: HTMLElement | null): void {
  useEffect(() => {
    const root = bar?.ownerDocument.documentElement;
    if (!bar || !root) return undefined;
    const publish = () => root.style.setProperty(NOTICE_HEIGHT_PROPERTY, `${bar.offsetHeight}px`);
    publish();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(publish);
    observer?.observe(bar);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(NOTICE_HEIGHT_PROPERTY);
    };
  }, [bar]);
}

/**
 * Draws the notice of the notice-bar service at the bottom of the screen. Mounted once, at the
 * root; with the app's navigator, each notice goes when the screen that showed it is left.
 */
export function NoticeBarHost({ navigator }: { navigator?: Navigator }) {
  useEffect(() => (navigator ? bindNoticesToScreens(navigator) : undefined), [navigator]);
  const notice = useSyncExternalStore(subscribeNotices, currentNotice, currentNotice);
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  usePublishedHeight(notice ? bar : null);
  return (
    <div className="kiu-notice-host" role="status" aria-live="polite">
      {notice && (
        // A new key per notice: the replacement slides in afresh rather than morphing the old bar.
        <div
          key={notice.id}
          ref={setBar}
          className="kiu-notice-bar"
          data-testid="kiu-notice-bar"
          style={barStyle(notice.color, notice.textColor, notice.inset)}
        >
          <KiuText text={notice.text} size="body" />
        </div>
      )}
    </div>
  );
}
