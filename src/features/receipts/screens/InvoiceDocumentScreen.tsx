import { ExternalLink, Share2 } from 'lucide-react';
import { useState } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { useRouteArgs } from '../../../core/navigation';
import { usePlatform } from '../../../core/services';
import { KiuAppBar, KiuColor, KiuPage, KiuText, PdfDocumentView } from '../../../ui_kit';
import { openInvoiceExternally } from '../invoiceLinks';
import { shareInvoiceDocument } from '../invoiceSharing';
import { invoiceSubtitle, invoiceTitle, openExternally, shareInvoice } from '../texts';
import '../receipts.css';

/**
 * The invoice PDF inside the app, with a button that hands its address to another application
 * and, in the app bar, the share action that hands on the document itself once it is shown.
 */
export default function InvoiceDocumentScreen() {
  const l10n = useL10n();
  const { fileSharing, urlOpener } = usePlatform();
  const args = useRouteArgs('/invoice-document');
  // A missing address is the empty text: the viewer shows its failure text for it.
  const url = args.url ?? '';
  // The bytes the viewer drew, so that sharing never downloads the document again.
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [sharing, setSharing] = useState(false);

  const share = () => {
    if (!bytes || sharing) return;
    setSharing(true);
    void shareInvoiceDocument(fileSharing, l10n, bytes, args.fileName).finally(() => setSharing(false));
  };
  const shareLabel = localizedText(l10n, shareInvoice);
  const shareButton = (
    <button
      key="share"
      type="button"
      className="kiu-icon-button invoice-document__share"
      aria-label={shareLabel}
      title={shareLabel}
      disabled={!bytes || sharing}
      onClick={share}
    >
      <Share2 size={24} aria-hidden="true" />
    </button>
  );

  return (
    <KiuPage
      className="InvoiceDocumentScreen"
      screenName="invoice-document"
      appBar={<KiuAppBar title={localizedText(l10n, invoiceTitle)} actions={[shareButton]} />}
    >
      <div className="invoice-document">
        <div className="invoice-document__bar">
          <KiuText
            text={localizedText(l10n, invoiceSubtitle).toUpperCase()}
            size="xs"
            color={KiuColor.messageGrey}
          />
          <button
            type="button"
            className="kiu-icon-button"
            aria-label={localizedText(l10n, openExternally)}
            onClick={() => void openInvoiceExternally(urlOpener, url)}
          >
            <ExternalLink size={24} aria-hidden="true" />
          </button>
        </div>
        <div className="invoice-document__viewer">
          <PdfDocumentView url={url} label={localizedText(l10n, invoiceTitle)} onLoaded={setBytes} />
        </div>
      </div>
    </KiuPage>
  );
}
