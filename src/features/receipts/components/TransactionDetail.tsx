import { localizedText, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
import { useControllerSnapshot } from '../../../core/state';
import { KiuButton, KiuColor, KiuLoading, useAfterFirstFrame } from '../../../ui_kit';
import { CardBrandIcon, maskCardNumber } from '../../wallet';
import { formatEuro } from '../format';
import { invoiceFileName } from '../invoiceFileName';
import { paymentStatusOf, paymentStatusRequested } from '../PaymentStatusController';
import type { Sale } from '../records';
import {
  obtainHelp,
  paymentMethodLabel,
  paymentStatusLabel,
  seeCompleteDocument,
  statusTryAgain,
  totalsSubtotal,
  totalsTax,
  totalsTotal,
} from '../texts';
import { InvoiceStatusTag } from './InvoiceStatusTag';
import { ItemsTable } from './ItemsTable';
import { ReceiptText } from './ReceiptText';
import { StoreSection } from './StoreSection';

/** The status and card of the sale, from its own latest request since it was unfolded only. */
function PaymentSection({ saleId, statusAfter }: { saleId: number; statusAfter: number }) {
  const l10n = useL10n();
  const { paymentStatus } = useControllers();
  const { data } = useControllerSnapshot(paymentStatus);
  const state = paymentStatusOf(data, saleId, statusAfter);

  let statusValue = null;
  let methodValue = null;
  switch (state.type) {
    case 'PaymentStatusLoading':
      statusValue = (
        <KiuLoading size="sm" color={KiuColor.brandOrange} label={localizedText(l10n, paymentStatusLabel)} />
      );
      break;
    case 'PaymentStatusLoaded':
      statusValue = <InvoiceStatusTag code={state.status.invoiceStatus} />;
      methodValue = (
        <>
          <CardBrandIcon brand={state.status.paymentMethodBrand ?? ''} />
          <span className="receipt-detail__card-number">
            <ReceiptText text={maskCardNumber(state.status.paymentMethodDescription)} size="sm" />
          </span>
        </>
      );
      break;
    default:
      // Idle or failed: the shopper asks again.
      statusValue = (
        <button
          type="button"
          className="receipt-detail__retry"
          onClick={() => paymentStatus.add(paymentStatusRequested(saleId))}
        >
          <ReceiptText text={localizedText(l10n, statusTryAgain)} size="sm" tone="danger-red" />
        </button>
      );
  }
  return (
    <div className="receipt-detail__payment" data-state={state.type}>
      <div className="receipt-detail__row">
        <ReceiptText text={localizedText(l10n, paymentStatusLabel)} size="sm" />
        <span className="receipt-detail__value">{statusValue}</span>
      </div>
      <div className="receipt-detail__row">
        <ReceiptText text={localizedText(l10n, paymentMethodLabel)} size="sm" />
        <span className="receipt-detail__value">{methodValue}</span>
      </div>
    </div>
  );
}

function Totals({ sale }: { sale: Sale }) {
  const l10n = useL10n();
  const row = (label: React.ReactNode, amount: React.ReactNode) => (
    <div className="receipt-totals__row">
      {label}
      {amount}
    </div>
  );
  return (
    <div className="receipt-totals">
      {row(
        <ReceiptText text={localizedText(l10n, totalsSubtotal)} size="sm" />,
        // The subtotal is what the total holds besides the tax, so the three rows always add up.
        <ReceiptText text={formatEuro(sale.total - sale.taxTotal)} size="sm" />,
      )}
      {row(
        <ReceiptText text={localizedText(l10n, totalsTax)} size="sm" />,
        <ReceiptText text={formatEuro(sale.taxTotal)} size="sm" />,
      )}
      {row(
        <ReceiptText
          text={localizedText(l10n, totalsTotal).toUpperCase()}
          size="sm"
          weight="bold"
          tone="link-grey"
        />,
        <ReceiptText text={formatEuro(sale.total)} size="h6" tone="link-grey" />,
      )}
    </div>
  );
}

export interface TransactionDetailProps {
  sale: Sale;
  /**
   * How many payment-status requests had been started when the sale was unfolded: the detail
   * shows the outcome of a later request only (the one its unfolding makes, or a retry), and the
   * spinner until that request is made.
   */
  statusAfter: number;
  /**
   * Whether the panel is unfolding, so the detail starts hidden: it is then built over the
   * frames that bring it into view. A detail shown at once (a panel mounted unfolded) is built
   * whole.
   */
  staged: boolean;
}

/** The detail's lines, totals and help: below the top, so they come into view last. */
function DetailRest({ sale }: { sale: Sale }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <>
      <div className="receipt-detail__dashes" />
      <ItemsTable
        items={sale.saleItems}
        onReport={(item) => void navigator.push('/compliant-request-support', { sale, item })}
      />
      <div className="receipt-detail__dashes" />
      <Totals sale={sale} />
      <div className="receipt-detail__help">
        <KiuButton
          label={localizedText(l10n, obtainHelp)}
          variant="outlined"
          size="lg"
          color={KiuColor.brandOrange}
          expanded
          onPressed={() => void navigator.push('/compliant-request-support', { sale })}
        />
      </div>
    </>
  );
}

/** The detail's top (invoice link, shop, payment status and card); the rest a frame later. */
function DetailTop({ sale, statusAfter, staged }: TransactionDetailProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const invoiceUrl = sale.saleInvoice?.invoiceDocumentUrl ?? null;
  const restBuilt = useAfterFirstFrame() || !staged;
  return (
    <>
      {invoiceUrl !== null && (
        <button
          type="button"
          className="receipt-detail__invoice-link"
          onClick={() =>
            void navigator.push('/invoice-document', { url: invoiceUrl, fileName: invoiceFileName(sale) })
          }
        >
          <ReceiptText
            text={localizedText(l10n, seeCompleteDocument)}
            size="md"
            weight="normal"
            tone="link-blue"
          />
        </button>
      )}
      <div className="receipt-detail__card">
        <StoreSection store={sale.store} />
        <div className="receipt-detail__content">
          <PaymentSection saleId={sale.id} statusAfter={statusAfter} />
          {restBuilt && <DetailRest sale={sale} />}
        </div>
      </div>
    </>
  );
}

/**
 * The unfolded body of a sale: invoice link, shop, payment, lines, totals and help. Whoever
 * unfolds it asks for the payment status, once per unfold.
 *
 * A panel opens from zero height over 450 ms: the frame that answers the tap shows none of its
 * detail, the next ones only the top. So an unfolding panel's first frame builds only the
 * detail's box, the frame after it the top, and the one after that the rest, each frame short.
 */
export function TransactionDetail({ sale, statusAfter, staged }: TransactionDetailProps) {
  const topBuilt = useAfterFirstFrame() || !staged;
  return (
    <div className="receipt-detail">
      {topBuilt && <DetailTop sale={sale} statusAfter={statusAfter} staged={staged} />}
    </div>
  );
}
