import { useEffect, useMemo, useState } from 'react';
import Markdown, { type Components, defaultUrlTransform } from 'react-markdown';
import { localizedText, useL10n } from '../../../core/l10n';
import { usePlatform } from '../../../core/services';
import { reportError } from '../../../core/telemetry';
import type { UrlOpener } from '../../../platform';
import { KiuColor, KiuErrorView, KiuLoading } from '../../../ui_kit';
import { isAppAsset, isOpenableLink, termsAssetPath } from '../termsAsset';
import { termsLoadFailedText } from '../texts';
import './terms.css';

export interface TermsDocumentViewProps {
  /** Reads an asset as text; the bundled asset unless given. */
  loadText?: (path: string) => Promise<string>;
}

async function fetchText(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: status ${response.status}`);
  return response.text();
}

/** The document's links and pictures: links open through the platform, pictures only from the app. */
const componentsWith = (urlOpener: UrlOpener): Components => ({
  a: ({ href, children }) => (
    <a
      href={href}
      onClick={(event) => {
        // Links leave the app through the platform; only web, mail and phone addresses open.
        event.preventDefault();
        if (isOpenableLink(href)) urlOpener.open(href).catch(reportError);
      }}
    >
      {children}
    </a>
  ),
  // Pictures come only from the app's own assets: a document must not make the app fetch
  // anything from elsewhere (a tracking pixel, a page that answers slowly).
  img: ({ src, alt }) =>
    typeof src === 'string' && isAppAsset(src) ? <img src={src} alt={alt ?? ''} /> : null,
});

// The renderer drops "tel:" addresses by default; phone links are as welcome as mail links.
const keepPhoneLinks = (url: string): string => (isOpenableLink(url) ? url : defaultUrlTransform(url));

/** The terms and conditions in the shopper's language, rendered from the bundled markdown. */
export function TermsDocumentView({ loadText = fetchText }: TermsDocumentViewProps) {
  const l10n = useL10n();
  const { urlOpener } = usePlatform();
  const components = useMemo(() => componentsWith(urlOpener), [urlOpener]);
  const path = termsAssetPath(l10n.localeName);
  const [loaded, setLoaded] = useState<{ path: string; text: string } | undefined>();
  const [failed, setFailed] = useState<{ path: string; attempt: number } | undefined>();
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    loadText(path).then(
      (text) => {
        if (live) setLoaded({ path, text });
      },
      (error: unknown) => {
        if (!live) return;
        // No connection is the likely cause; the shopper can try again.
        setFailed({ path, attempt });
        if (!(error instanceof TypeError)) reportError(error);
      },
    );
    return () => {
      live = false;
    };
  }, [path, loadText, attempt]);

  if (loaded?.path !== path) {
    if (failed?.path === path && failed.attempt === attempt) {
      return (
        <div className="terms-document terms-document--failed" data-testid="terms-document-error">
          <KiuErrorView
            message={localizedText(l10n, termsLoadFailedText)}
            onRetry={() => setAttempt((n) => n + 1)}
          />
        </div>
      );
    }
    return (
      <div className="terms-document terms-document--loading">
        <KiuLoading size="md" color={KiuColor.brandOrange} label="…" />
      </div>
    );
  }
  return (
    <div className="terms-document" data-testid="terms-document">
      <Markdown skipHtml components={components} urlTransform={keepPhoneLinks}>
        {loaded.text}
      </Markdown>
    </div>
  );
}
