import { useEffect, useState } from 'react';
import { buildConfig } from '../../../core/config';
import { localizedText, useL10n } from '../../../core/l10n';
import { usePlatform } from '../../../core/services';
import { KiuColor, KiuErrorView, KiuLoading, KiuPage, PdfDocumentView } from '../../../ui_kit';
import { resolvePrivacyPolicyAddress } from '../privacyPolicyAddress';
import { privacyPolicyTitle } from '../titles';
import './privacyPolicy.css';

type Resolution =
  | { readonly kind: 'resolving' }
  | { readonly kind: 'resolved'; readonly url: string }
  | { readonly kind: 'failed'; readonly message: string };

/** The privacy policy: its storage address is resolved, then the PDF is shown. */
export default function PrivacyPolicyScreen() {
  const l10n = useL10n();
  const { cloudStorage } = usePlatform();
  const [attempt, setAttempt] = useState(0);
  const [resolution, setResolution] = useState<Resolution>({ kind: 'resolving' });

  useEffect(() => {
    let current = true;
    setResolution({ kind: 'resolving' });
    // Read on each attempt: a retry after a failure asks the service again.
    void attempt;
    resolvePrivacyPolicyAddress(buildConfig.privacyDocumentUrl, cloudStorage).then(
      (url) => {
        if (current) setResolution({ kind: 'resolved', url });
      },
      (error: unknown) => {
        if (current)
          setResolution({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt, cloudStorage]);

  let body: React.ReactNode;
  if (resolution.kind === 'resolving') {
    body = (
      <div className="privacy-policy__centre">
        <KiuLoading size="md" color={KiuColor.brandOrange} label={localizedText(l10n, privacyPolicyTitle)} />
      </div>
    );
  } else if (resolution.kind === 'resolved') {
    body = <PdfDocumentView url={resolution.url} label={localizedText(l10n, privacyPolicyTitle)} />;
  } else {
    body = (
      <div className="privacy-policy__centre">
        <KiuErrorView message={resolution.message} onRetry={() => setAttempt((n) => n + 1)} />
      </div>
    );
  }

  return (
    <KiuPage
      className="PrivacyPolicyScreen"
      screenName="privacy-policy"
      title={localizedText(l10n, privacyPolicyTitle)}
    >
      <div className="privacy-policy">{body}</div>
    </KiuPage>
  );
}
