import { type ReactNode, useEffect, useLayoutEffect, useMemo } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { authErrorMessage } from '../../../core/network';
import { drawableQrSymbol } from '../../../core/qr';
import { useControllers } from '../../../core/services';
import { useControllerState } from '../../../core/state';
import { reportMessage } from '../../../core/telemetry';
import { KiuColor, KiuLoading, KiuText } from '../../../ui_kit';
import {
  CardBrandIcon,
  defaultPaymentMethod,
  maskCardNumber,
  paymentMethodsRequested,
  type WalletState,
} from '../../wallet';
import { gateTokenRequested } from '../GateTokenController';
import { storeEntryActionLabel } from '../storeEntry';
import { loadingLabel, qrCodeLabel, qrError, tryAgain } from '../texts';
import { useGateBrightness } from './gateBrightness';
import { QrCode } from './QrCode';

/** Edge of the QR code and of the area that replaces it. */
export const QR_SIZE = 210;
export const QR_ERROR_PICTURE = 'assets/svgs/qrcode_error.svg';

type CardStyle = 'shadow' | 'dashed';

/**
 * The gate QR code of the signed-in customer with the default card under it, or, when entry is
 * refused or the code could not be loaded, the reason and a way out. Creating the card asks for a
 * new token and for the cards; while it exists, every token it is given is refreshed before it
 * expires. What the cards change about the token is wired where the controllers are created.
 */
export function GateQrCard() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { gateToken, wallet } = useControllers();
  const gate = useControllerState(gateToken);
  const walletState = useControllerState(wallet);

  // Once per card, not per render; as soon as the card exists rather than after its first
  // paint, so that the requests travel while the screen is laid out and drawn. While the card
  // exists the controller keeps the code on it fresh.
  useLayoutEffect(() => {
    const release = gateToken.keepFresh();
    gateToken.add(gateTokenRequested);
    wallet.add(paymentMethodsRequested(true));
    return release;
  }, [gateToken, wallet]);

  const loadedToken = gate.type === 'GateTokenLoaded' ? gate.token.token : undefined;
  const symbol = useMemo(
    () => (loadedToken === undefined ? undefined : drawableQrSymbol(loadedToken)),
    [loadedToken],
  );
  const undrawable = loadedToken !== undefined && symbol === undefined;
  useEffect(() => {
    // The length alone: the token itself never reaches a report.
    if (undrawable) reportMessage(`Gate token of length ${loadedToken.length} cannot be drawn as a QR code`);
  }, [undrawable, loadedToken]);
  // A code that cannot be drawn shows the QR error, so the screen is not brightened for it.
  useGateBrightness(undrawable ? 'GateTokenFailed' : gate.type);

  const openWallet = () => void navigator.push('/wallet');
  const reloadCards = () => wallet.add(paymentMethodsRequested(true));

  let style: CardStyle = 'shadow';
  let top: ReactNode;
  let bottom: ReactNode;
  switch (gate.type) {
    case 'GateTokenLoaded':
      if (symbol === undefined) {
        style = 'dashed';
        top = <QrProblem message={localizedText(l10n, qrError)} />;
        bottom = <RetryLink onRetry={() => gateToken.add(gateTokenRequested)} />;
        break;
      }
      top = <QrCode symbol={symbol} size={QR_SIZE} label={localizedText(l10n, qrCodeLabel)} />;
      bottom = <DefaultCardLine state={walletState} onOpenWallet={openWallet} onRetry={reloadCards} />;
      break;
    case 'GateTokenRefused': {
      const code = gate.error.errorCode;
      style = 'dashed';
      top = <QrProblem message={authErrorMessage(code, l10n)} />;
      bottom = (
        <button type="button" className="gate-card__link" onClick={openWallet}>
          <KiuText
            text={storeEntryActionLabel(code, l10n)}
            size="sm"
            color={KiuColor.brandOrange}
            align="center"
          />
        </button>
      );
      break;
    }
    case 'GateTokenFailed':
      style = 'dashed';
      top = <QrProblem message={localizedText(l10n, qrError)} />;
      bottom = <RetryLink onRetry={() => gateToken.add(gateTokenRequested)} />;
      break;
    default:
      top = <KiuLoading size="md" color={KiuColor.brandOrange} label={localizedText(l10n, loadingLabel)} />;
      bottom = <DefaultCardLine state={walletState} onOpenWallet={openWallet} onRetry={reloadCards} />;
  }

  return (
    <section
      className={`gate-card gate-card--${style}`}
      data-testid="gate-qr-card"
      data-state={gate.type}
      data-style={style}
    >
      {style === 'dashed' && (
        <svg className="gate-card__dash" aria-hidden="true">
          <rect x="0.5" y="0.5" rx="9.5" ry="9.5" />
        </svg>
      )}
      <div className="gate-card__top">{top}</div>
      <div className="gate-card__bottom">{bottom}</div>
    </section>
  );
}

/** The picture of an unreadable code above the reason, for refusals and failures alike. */
function QrProblem({ message }: { message: string }) {
  return (
    <div className="gate-card__problem">
      <img className="gate-card__problem-picture" src={QR_ERROR_PICTURE} alt="" />
      <KiuText as="p" text={message} size="sm" color={KiuColor.neutralGrey} align="center" />
    </div>
  );
}

function RetryLink({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className="gate-card__link" onClick={onRetry}>
      <KiuText text={localizedText(l10n, tryAgain)} size="sm" decoration="underline" align="center" />
    </button>
  );
}

/** The default card under the code; when the cards could not be read, a way to read them again. */
function DefaultCardLine({
  state,
  onOpenWallet,
  onRetry,
}: {
  state: WalletState;
  onOpenWallet: () => void;
  onRetry: () => void;
}) {
  if (state.type === 'PaymentMethodsFailed') return <RetryLink onRetry={onRetry} />;
  if (state.type !== 'PaymentMethodsLoaded') return null;
  const card = defaultPaymentMethod(state.list);
  if (!card) return <RetryLink onRetry={onRetry} />;
  return (
    <button
      type="button"
      className="gate-card__default-card"
      onClick={onOpenWallet}
      data-testid="default-card-line"
    >
      <CardBrandIcon brand={card.brand} />
      <KiuText text={maskCardNumber(card.last4)} size="sm" softWrap={false} />
    </button>
  );
}
