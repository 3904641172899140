import { useEffect, useState } from 'react';
import Markdown, { type Components, defaultUrlTransform } from 'react-markdown';
import { useL10n } from '../../../../core/l10n';
import { reportError } from '../../../../core/telemetry';
import { getPlatform } from '../../../../platform';
import { KiuColor, KiuLoading } from '../../../../ui_kit';
import { isOpenableLink, termsAssetPath } from './termsAsset';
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

const components: Components = {
  a: ({ href, children }) => (
    <a
      href={href}
      onClick={(event) => {
        // Links leave the app through the platform; only web, mail and phone addresses open.
        event.preventDefault();
        if (isOpenableLink(href)) getPlatform().urlOpener.open(href).catch(reportError);
      }}
    >
      {children}
    </a>
  ),
};

// The renderer drops "tel:" addresses by default; phone links are as welcome as mail links.
const keepPhoneLinks = (url: string): string => (isOpenableLink(url) ? url : defaultUrlTransform(url));

/** The terms and conditions in the shopper's language, rendered from the bundled markdown. */
export function TermsDocumentView({ loadText = fetchText }: TermsDocumentViewProps) {
  const l10n = useL10n();
  const path = termsAssetPath(l10n.localeName);
  const [loaded, setLoaded] = useState<{ path: string; text: string } | undefined>();

  useEffect(() => {
    let live = true;
    // A document that cannot be read leaves the progress indicator.
    loadText(path).then(
      (text) => live && setLoaded({ path, text }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path, loadText]);

  if (loaded?.path !== path) {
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
