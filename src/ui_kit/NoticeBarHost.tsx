import { type CSSProperties, useEffect, useSyncExternalStore } from 'react';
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

/**
 * Draws the notice of the notice-bar service at the bottom of the screen. Mounted once, at the
 * root; with the app's navigator, each notice goes when the screen that showed it is left.
 */
export function NoticeBarHost({ navigator }: { navigator?: Navigator }) {
  useEffect(() => (navigator ? bindNoticesToScreens(navigator) : undefined), [navigator]);
  const notice = useSyncExternalStore(subscribeNotices, currentNotice, currentNotice);
  return (
    <div className="kiu-notice-host" role="status" aria-live="polite">
      {notice && (
        // A new key per notice: the replacement slides in afresh rather than morphing the old bar.
        <div
          key={notice.id}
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
