import { ChevronDown } from 'lucide-react';
import { memo, type ReactNode, startTransition, useCallback, useEffect, useId, useState } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { useRouteArgs } from '../../../core/navigation';
import { useControllerSnapshot, useControllers } from '../../../core/state';
import { EventName, logEvent } from '../../../core/telemetry';
import { KiuColor, KiuErrorView, KiuLoading, KiuPage, KiuPullToRefresh, KiuText } from '../../../ui_kit';
import { TransactionDetail } from '../components/TransactionDetail';
import { saleDateText, saleSummaryLine } from '../format';
import type { Sale } from '../records';
import { salesRefreshRequested, salesRequested } from '../SalesController';
import { noTransactions, transactionsError, transactionsSubtitle, transactionsTitle } from '../texts';
import '../receipts.css';

/** How long unfolding and folding take. */
export const UNFOLD_MS = 450;

/** The sale to unfold from the route argument: its "id" as decimal digits, otherwise none. */
export function routeSaleId(args: unknown): number | null {
  if (args === null || typeof args !== 'object') return null;
  const id = (args as Record<string, unknown>).id;
  const text = typeof id === 'number' ? String(id) : id;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Rows built for the first frame of the list: more than a phone screen holds. */
const FIRST_ROWS = 16;
/** Rows added per later frame, in the background, until the whole list is built. */
const ROWS_PER_FRAME = 120;

/**
 * How many rows to build: the first frame shows the top of a long list at once (and at least the
 * rows down to `minimum`), the rest is built a frame at a time without holding taps back.
 */
function useProgressiveRows(total: number, minimum: number): number {
  const [count, setCount] = useState(() => Math.max(FIRST_ROWS, minimum));
  useEffect(() => {
    if (count >= total) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setCount((n) => n + ROWS_PER_FRAME)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [count, total]);
  return Math.min(total, Math.max(count, minimum));
}

interface SalePanelProps {
  sale: Sale;
  unfolded: boolean;
  onToggle: (saleId: number) => void;
}

/**
 * One sale of the accordion. The detail is built when the panel unfolds and kept until it has
 * folded again, so a long list builds only the rows.
 */
const SalePanel = memo(function SalePanel({ sale, unfolded, onToggle }: SalePanelProps) {
  const l10n = useL10n();
  const bodyId = useId();
  const [detailShown, setDetailShown] = useState(unfolded);
  useEffect(() => {
    if (unfolded) {
      setDetailShown(true);
      return undefined;
    }
    const timer = setTimeout(() => setDetailShown(false), UNFOLD_MS);
    return () => clearTimeout(timer);
  }, [unfolded]);
  const built = detailShown || unfolded;

  return (
    <li className="receipt-panel" data-unfolded={unfolded} data-sale-id={sale.id}>
      <button
        type="button"
        className="receipt-panel__header"
        aria-expanded={unfolded}
        aria-controls={bodyId}
        onClick={() => onToggle(sale.id)}
      >
        <span className="receipt-panel__titles">
          <KiuText text={saleDateText(sale.timestamp, true)} size="body" />
          <KiuText text={saleSummaryLine(l10n, sale)} size="sm" />
        </span>
        <ChevronDown className="receipt-panel__chevron" size={20} aria-hidden="true" />
      </button>
      <div className="receipt-panel__body" id={bodyId} hidden={!built}>
        <div>{built && <TransactionDetail sale={sale} unfolded={unfolded} />}</div>
      </div>
    </li>
  );
});

/** The customer's purchases, one unfoldable panel per sale; at most one is unfolded. */
export default function TransactionsScreen() {
  const l10n = useL10n();
  const args = useRouteArgs('/receipt');
  const { sales } = useControllers();
  const { state } = useControllerSnapshot(sales);
  const [expandedSaleId, setExpandedSaleId] = useState<number | null>(() => routeSaleId(args));

  useEffect(() => {
    sales.add(salesRequested);
  }, [sales]);

  const loadedSales = state.type === 'SalesLoaded' ? state.page.sales : [];
  const expandedIndex = loadedSales.findIndex((sale) => sale.id === expandedSaleId);
  const rows = useProgressiveRows(loadedSales.length, expandedIndex + 1);

  const toggle = useCallback((saleId: number) => {
    setExpandedSaleId((current) => (current === saleId ? null : saleId));
  }, []);

  const refresh = useCallback(async () => {
    logEvent(EventName.receiptsRefresh);
    const settled = sales.next(() => true);
    sales.add(salesRefreshRequested);
    await settled;
  }, [sales]);

  let area: ReactNode;
  if (state.type === 'SalesLoading') {
    area = (
      <div className="receipts__loading">
        <KiuLoading size="md" color={KiuColor.brandOrange} label={localizedText(l10n, transactionsTitle)} />
      </div>
    );
  } else {
    let content: ReactNode;
    if (state.type === 'SalesFailed') {
      content = (
        <div className="receipts__centre">
          <KiuErrorView
            title={localizedText(l10n, transactionsError)}
            onRetry={() => sales.add(salesRequested)}
          />
        </div>
      );
    } else if (loadedSales.length > 0) {
      content = (
        <ul className="receipts__list" data-rows={rows} data-complete={rows === loadedSales.length}>
          {loadedSales.slice(0, rows).map((sale) => (
            <SalePanel key={sale.id} sale={sale} unfolded={sale.id === expandedSaleId} onToggle={toggle} />
          ))}
        </ul>
      );
    } else {
      content = (
        <div className="receipts__centre">
          <KiuText text={localizedText(l10n, noTransactions)} size="body" align="center" />
        </div>
      );
    }
    area = (
      <KiuPullToRefresh onRefresh={refresh} label={localizedText(l10n, transactionsTitle)}>
        {content}
      </KiuPullToRefresh>
    );
  }

  return (
    <KiuPage
      className="TransactionsScreen"
      screenName="receipts"
      title={localizedText(l10n, transactionsTitle)}
    >
      <div className="receipts">
        <KiuText
          className="receipts__subtitle"
          text={localizedText(l10n, transactionsSubtitle).toUpperCase()}
          size="xs"
          color={KiuColor.messageGrey}
        />
        <div className="receipts__area">{area}</div>
      </div>
    </KiuPage>
  );
}
