import { ChevronDown } from 'lucide-react';
import {
  type ComponentType,
  memo,
  type ReactNode,
  type RefCallback,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useState,
} from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { useRouteArgs } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
import { useControllerSnapshot } from '../../../core/state';
import { EventName, logEvent, SpeedMark } from '../../../core/telemetry';
import {
  afterFramePainted,
  KiuColor,
  KiuErrorView,
  KiuLoading,
  KiuPage,
  KiuPullToRefresh,
  KiuText,
} from '../../../ui_kit';
import { ReceiptText } from '../components/ReceiptText';
import { TransactionDetail } from '../components/TransactionDetail';
import { saleDateText, saleSummaryLine } from '../format';
import { paymentStatusRequested } from '../PaymentStatusController';
import type { Sale } from '../records';
import { salesRefreshRequested, salesRequested } from '../SalesController';
import { noTransactions, transactionsError, transactionsSubtitle, transactionsTitle } from '../texts';
import { useRowWindow } from './rowWindow';
import '../receipts.css';

export { DetailWarmUp as SaleDetailWarmUp } from '../components/DetailWarmUp';

const noSales: readonly Sale[] = [];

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

interface SalePanelProps {
  sale: Sale;
  unfolded: boolean;
  /** The payment-status requests started before it was unfolded (see TransactionDetail). */
  statusAfter: number;
  onToggle: (saleId: number) => void;
  /** Place in the whole list (from 1) and its length, for assistive technologies. */
  position: number;
  count: number;
  measureRef: RefCallback<HTMLElement>;
}

/**
 * One sale of the accordion. The detail is built when the panel unfolds and kept until it has
 * folded again (dropped once the fold is over, not in the frame that starts it), so a long list
 * builds only the rows.
 */
const SalePanel = memo(function SalePanel({
  sale,
  unfolded,
  statusAfter,
  onToggle,
  position,
  count,
  measureRef,
}: SalePanelProps) {
  const l10n = useL10n();
  const bodyId = useId();
  const [detailShown, setDetailShown] = useState(unfolded);
  // A panel mounted unfolded shows its detail at once; one unfolding here opens from nothing.
  const [staged, setStaged] = useState(!unfolded);
  // Set while rendering, not in an effect: an effect would render the new detail a second time.
  if (unfolded && !detailShown) setDetailShown(true);
  useEffect(() => {
    if (unfolded || !detailShown) return undefined;
    const timer = setTimeout(() => {
      setDetailShown(false);
      setStaged(true);
    }, UNFOLD_MS);
    return () => clearTimeout(timer);
  }, [unfolded, detailShown]);
  const built = detailShown || unfolded;

  return (
    <li
      ref={measureRef}
      className="receipt-panel"
      data-unfolded={unfolded}
      data-sale-id={sale.id}
      aria-posinset={position}
      aria-setsize={count}
    >
      <button
        type="button"
        className="receipt-panel__header"
        aria-expanded={unfolded}
        aria-controls={bodyId}
        onClick={() => onToggle(sale.id)}
      >
        <span className="receipt-panel__titles">
          <ReceiptText text={saleDateText(sale.timestamp, true)} size="body" timing={SpeedMark.saleRow} />
          <ReceiptText text={saleSummaryLine(l10n, sale)} size="sm" />
        </span>
        <ChevronDown className="receipt-panel__chevron" size={20} aria-hidden="true" />
      </button>
      <div className="receipt-panel__body" id={bodyId} hidden={!built}>
        <div>{built && <TransactionDetail sale={sale} statusAfter={statusAfter} staged={staged} />}</div>
      </div>
    </li>
  );
});

/**
 * The list's area: the sales, their loading and their failure. The state of the sales is read
 * here and not by the screen, so the list's arrival renders the list alone, not the page, its
 * bar and its extensions around it.
 */
function SalesArea({ DetailWarmUp }: { DetailWarmUp?: SaleDetailWarmUp }) {
  const l10n = useL10n();
  const args = useRouteArgs('/receipt');
  const { sales, paymentStatus } = useControllers();
  const { state } = useControllerSnapshot(sales);
  // The unfolded sale, with the payment-status requests started before it was unfolded.
  const [unfold, setUnfold] = useState<{ saleId: number; statusAfter: number } | null>(() => {
    const saleId = routeSaleId(args);
    return saleId === null ? null : { saleId, statusAfter: paymentStatus.requestsStarted };
  });
  const expandedSaleId = unfold?.saleId ?? null;
  const statusAfter = unfold?.statusAfter ?? 0;

  useEffect(() => {
    sales.add(salesRequested);
  }, [sales]);

  const loadedSales = state.type === 'SalesLoaded' ? state.page.sales : noSales;
  const saleIds = useMemo(() => loadedSales.map((sale) => sale.id), [loadedSales]);
  const expandedListed = expandedSaleId !== null && saleIds.includes(expandedSaleId);
  const [revealSaleId] = useState(expandedSaleId);
  const {
    window: rows,
    areaRef,
    listRef,
    rowRef,
  } = useRowWindow({
    keys: saleIds,
    kept: expandedSaleId,
    reveal: revealSaleId,
  });

  // Once per unfold (a tap or the route argument), not per render of the detail: each answer
  // renders it again, and a panel scrolled out of the window and back is built again. Sent once
  // the unfold's first frame is painted: setting the request up is no part of answering the tap,
  // and the detail shows the spinner until then. A sale folded again before that frame (or no
  // longer listed) is not asked for.
  useEffect(() => {
    if (expandedSaleId === null || !expandedListed) return undefined;
    return afterFramePainted(() => paymentStatus.add(paymentStatusRequested(expandedSaleId)));
  }, [expandedSaleId, expandedListed, paymentStatus]);

  const toggle = useCallback(
    (saleId: number) => {
      const started = paymentStatus.requestsStarted;
      setUnfold((current) => (current?.saleId === saleId ? null : { saleId, statusAfter: started }));
    },
    [paymentStatus],
  );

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
        <div className="receipts__window" ref={listRef}>
          <div className="receipts__spacer" style={{ height: rows.before }} />
          <ul className="receipts__list" data-first-row={rows.start} data-rows={rows.end - rows.start}>
            {loadedSales.slice(rows.start, rows.end).map((sale, i) => (
              <SalePanel
                key={sale.id}
                sale={sale}
                unfolded={sale.id === expandedSaleId}
                statusAfter={sale.id === expandedSaleId ? statusAfter : 0}
                onToggle={toggle}
                position={rows.start + i + 1}
                count={loadedSales.length}
                measureRef={rowRef(sale.id)}
              />
            ))}
          </ul>
          <div className="receipts__spacer" style={{ height: rows.after }} />
          {DetailWarmUp && <DetailWarmUp sale={loadedSales[0]} />}
        </div>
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
    <div className="receipts__area" ref={areaRef}>
      {area}
    </div>
  );
}

/**
 * A component that gets a sale's detail ready to open (its code compiled) without showing it;
 * given the list's first sale once the list is shown.
 */
export type SaleDetailWarmUp = ComponentType<{ sale: Sale }>;

/**
 * The customer's purchases, one unfoldable panel per sale; at most one is unfolded. The app
 * decides whether a detail is warmed up beside the list (`DetailWarmUp`).
 */
export default function TransactionsScreen({ DetailWarmUp }: { DetailWarmUp?: SaleDetailWarmUp }) {
  const l10n = useL10n();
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
        <SalesArea DetailWarmUp={DetailWarmUp} />
      </div>
    </KiuPage>
  );
}
