import { ExternalLink } from 'lucide-react';
import { localizedText, useL10n } from '../../../core/l10n';
import { useRouteArgs } from '../../../core/navigation';
import { KiuColor, KiuPage, KiuText, PdfDocumentView } from '../../../ui_kit';
import { openInvoiceExternally } from '../invoiceLinks';
import { invoiceSubtitle, invoiceTitle, openExternally } from '../texts';
import '../receipts.css';

/** The invoice PDF inside the app, with a button that hands it to another application. */
export default function InvoiceDocumentScreen() {
  const l10n = useL10n();
  // A missing address is the empty text: the viewer shows its failure text for it.
  const url = useRouteArgs('/invoice-document').url ?? '';
  return (
    <KiuPage
      className="InvoiceDocumentScreen"
      screenName="invoice-document"
      title={localizedText(l10n, invoiceTitle)}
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
            onClick={() => void openInvoiceExternally(url)}
          >
            <ExternalLink size={24} aria-hidden="true" />
          </button>
        </div>
        <div className="invoice-document__viewer">
          <PdfDocumentView url={url} label={localizedText(l10n, invoiceTitle)} />
        </div>
      </div>
    </KiuPage>
  );
}
