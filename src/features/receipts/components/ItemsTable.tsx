import { MessageSquareWarning } from 'lucide-react';
import { useId } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { KiuColor, KiuShapePicture } from '../../../ui_kit';
import { formatEuro, formatQuantity } from '../format';
import { productPicture, type SaleItem } from '../records';
import { columnDescription, columnImage, columnQuantity, columnSubtotal, reportProblem } from '../texts';
import { ReceiptText } from './ReceiptText';

export const PRODUCT_FALLBACK_PICTURE = 'assets/svgs/product-fallback.svg';

function ProductPicture({ item }: { item: SaleItem }) {
  const picture = productPicture(item.product);
  if (picture) return <img src={picture.url} alt="" loading="lazy" decoding="async" />;
  return (
    <span className="receipt-items__fallback" data-testid="product-fallback">
      <KiuShapePicture
        className="receipt-items__fallback-mark"
        src={PRODUCT_FALLBACK_PICTURE}
        color={KiuColor.linkGrey}
      />
    </span>
  );
}

export interface ItemsTableProps {
  items: readonly SaleItem[];
  /** Called with the line whose "Report a problem" action the shopper chose. */
  onReport: (item: SaleItem) => void;
}

/**
 * Picture, description, quantity and amount of each line, in the sale's order, and at the end of
 * each line the action that reports a problem with that line.
 */
export function ItemsTable({ items, onReport }: ItemsTableProps) {
  const l10n = useL10n();
  const reportLabel = localizedText(l10n, reportProblem);
  // Every line's action has the same name; its product's name describes which line it reports.
  const idPrefix = useId();
  // Each cell names its column as well as its alignment: when the text is large the row is laid
  // out again, the name on a line of its own and the quantity and subtotal below it.
  const head = (text: string, align: string, column: string) => (
    <div className={`receipt-items__head receipt-items__${align} receipt-items__head--${column}`}>
      <ReceiptText text={text} size="sm" />
    </div>
  );
  const cell = (text: string, align: string, column: string, id?: string) => (
    <div id={id} className={`receipt-items__cell receipt-items__${align} receipt-items__cell--${column}`}>
      <ReceiptText text={text} size="sm" tone="link-grey" />
    </div>
  );
  return (
    <div className="receipt-items">
      {head(localizedText(l10n, columnImage), 'centre', 'picture')}
      {head(localizedText(l10n, columnDescription), 'start', 'description')}
      {head(localizedText(l10n, columnQuantity), 'centre', 'quantity')}
      {head(localizedText(l10n, columnSubtotal), 'end', 'subtotal')}
      <div className="receipt-items__head receipt-items__head--report" aria-hidden="true" />
      <div className="receipt-items__rule" />
      <div className="receipt-items__gap" />
      {items.map((item) => (
        <div key={item.id} className="receipt-items__line" data-testid="sale-item">
          <div className="receipt-items__picture">
            <ProductPicture item={item} />
          </div>
          {cell(item.product.name, 'start', 'description', `${idPrefix}-${item.id}`)}
          {cell(formatQuantity(item.quantity), 'centre', 'quantity')}
          {cell(formatEuro(item.total), 'end', 'subtotal')}
          <button
            type="button"
            className="receipt-items__report"
            aria-label={reportLabel}
            aria-describedby={`${idPrefix}-${item.id}`}
            title={reportLabel}
            onClick={() => onReport(item)}
          >
            <MessageSquareWarning size={20} aria-hidden="true" />
          </button>
        </div>
      ))}
    </div>
  );
}
