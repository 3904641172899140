/*
 * Renders a page with the app bar, a localized "coming soon" line and, below it, the route path it
 * was given.
 */
import { localizedText, useL10n } from '../core/l10n';
import type { RoutePath } from '../core/navigation/routePaths';
import { KiuColor } from './colors';
import { KiuAppBar } from './KiuAppBar';
import { KiuPage } from './KiuPage';
import { KiuText } from './KiuText';

/** Stands in for a screen that is not built yet, so that every route opens something. */
export function PlaceholderScreen({ path }: { path: RoutePath }) {
  const l10n = useL10n();
  // The screen name loses only the leading slash, so "/wallet" becomes "wallet" and later slashes
  // stay; the body shows the path unchanged.
  return (
    <KiuPage
      className="PlaceholderScreen"
      screenName={path.replace(/^\//, '')}
      appBar={<KiuAppBar />}
      body={
        <div className="placeholder-screen" data-testid="placeholder-screen">
          <KiuText
            text={localizedText(l10n, ['Coming soon', 'Em breve', 'In arrivo'])}
            size="h5"
            align="center"
          />
          <KiuText text={path} size="sm" color={KiuColor.messageGrey} align="center" />
        </div>
      }
    />
  );
}
