import { type ReactNode, useEffect, useRef, useState } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { useNavigator, useRouteArgs, useStackEntry } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
import { useControllerState } from '../../../core/state';
import { reportError } from '../../../core/telemetry';
import { KiuColor, KiuLoading, KiuPage, KiuText } from '../../../ui_kit';
import { paymentMethodsRequested } from '../WalletController';
import { CARD_ADDED_RESULT } from './addCardArguments';
import { CardErrorPanel } from './CardErrorPanel';
import { NexiPaymentPage } from './nexi/NexiPaymentPage';
import { notify } from './notices';
import { StripeCardForm } from './StripeCardForm';
import { addCardSubtitle, cardAddedText, gatewayStillLoadingText, walletTitle } from './texts';
import './addCard.css';

/** Delay before asking again for a gateway that could not be loaded: 1 s, doubling, at most 30 s. */
export function gatewayRetryDelayMs(failedAttempts: number): number {
  if (failedAttempts <= 0) return 0;
  return Math.min(1000 * 2 ** (failedAttempts - 1), 30_000);
}

/** Without any answer after this long, an attempt counts as failed (the request itself gives up at 9 s). */
export const GATEWAY_ANSWER_TIMEOUT_MS = 12_000;

export class InvalidPaymentGatewayError extends Error {
  override readonly name = 'FormatException';
  constructor() {
    super('Invalid payment gateway');
  }
}

export type ProviderArea = 'loading' | 'stripe' | 'nexi' | 'invalid';

/** The provider area for the gateway the backend named (compared in lower case). */
export function providerAreaFor(gatewayName: string | null): ProviderArea {
  if (gatewayName === null) return 'loading';
  const name = gatewayName.toLowerCase();
  if (name === 'stripe') return 'stripe';
  if (name === 'nexi') return 'nexi';
  return 'invalid';
}

/**
 * Registers a new card with the provider the backend chose for the customer. While no provider
 * is known it asks for it again with a growing delay, and says so when that keeps failing.
 */
const NO_ADD_CARD_ARGUMENTS = { setAsDefault: false, afterRegistration: false };

export default function AddCardScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const entryKey = useStackEntry()?.entry.key;
  const { setAsDefault, afterRegistration } = useRouteArgs('/wallet-card') ?? NO_ADD_CARD_ARGUMENTS;
  const { paymentGateway, wallet } = useControllers();
  const gatewayState = useControllerState(paymentGateway);
  const gateway = gatewayState.paymentGateway;
  const area = providerAreaFor(gateway?.name ?? null);

  const failedAttempts = useRef(0);
  const [struggling, setStruggling] = useState(false);
  const [watchdog, setWatchdog] = useState(0);

  // The first failed attempt, whatever its failure (a refusal, an unreadable answer, no
  // connection), says that the screen keeps trying, and leads to the next attempt.
  useEffect(
    () =>
      paymentGateway.onFailure(() => {
        setStruggling(true);
        setWatchdog((n) => n + 1);
      }),
    [paymentGateway],
  );

  // One attempt per gateway state without a gateway or failure, at a growing distance; an
  // attempt that gets no answer at all counts as failed after a while.
  // biome-ignore lint/correctness/useExhaustiveDependencies: gatewayState and watchdog are the triggers of the next attempt.
  useEffect(() => {
    if (gateway) {
      failedAttempts.current = 0;
      setStruggling(false);
      return undefined;
    }
    const attempt = failedAttempts.current;
    let answerTimer: ReturnType<typeof setTimeout> | undefined;
    const timer = setTimeout(() => {
      failedAttempts.current = attempt + 1;
      paymentGateway.add({ type: 'PaymentGatewayRequested' });
      answerTimer = setTimeout(() => {
        setStruggling(true);
        setWatchdog((n) => n + 1);
      }, GATEWAY_ANSWER_TIMEOUT_MS);
    }, gatewayRetryDelayMs(attempt));
    return () => {
      clearTimeout(timer);
      if (answerTimer !== undefined) clearTimeout(answerTimer);
    };
  }, [gateway, gatewayState, watchdog, paymentGateway]);

  // An unknown provider is a fault of the backend's answer: reported once per name, area empty.
  useEffect(() => {
    if (area === 'invalid') reportError(new InvalidPaymentGatewayError());
  }, [area]);

  const onSuccess = () => {
    if (afterRegistration) {
      void navigator.reset('/onboarding');
      return;
    }
    wallet.add(paymentMethodsRequested(true));
    if (entryKey !== undefined) navigator.remove(entryKey, CARD_ADDED_RESULT);
    notify(localizedText(l10n, cardAddedText), KiuColor.confirmGreen);
  };
  const errorPanel = (message: string | null) => <CardErrorPanel message={message} />;

  let provider: ReactNode = null;
  if (area === 'loading') {
    provider = (
      <div className="add-card__loading">
        <KiuLoading size="md" color={KiuColor.brandOrange} />
        {struggling && (
          <KiuText
            className="add-card__struggling"
            text={localizedText(l10n, gatewayStillLoadingText)}
            size="sm"
            color={KiuColor.messageGrey}
            align="center"
          />
        )}
      </div>
    );
  } else if (area === 'stripe') {
    provider = <StripeCardForm setAsDefault={setAsDefault} onSuccess={onSuccess} errorPanel={errorPanel} />;
  } else if (area === 'nexi') {
    provider = <NexiPaymentPage onSuccess={onSuccess} errorPanel={errorPanel} />;
  }

  return (
    <KiuPage
      className="AddCardScreen"
      screenName="wallet-card"
      sendsScreenView={false}
      title={localizedText(l10n, walletTitle)}
    >
      <div className="add-card">
        <KiuText
          className="add-card__subtitle"
          text={localizedText(l10n, addCardSubtitle).toUpperCase()}
          size="xs"
          color={KiuColor.messageGrey}
        />
        <div className="add-card__provider" data-provider={area}>
          {provider}
        </div>
      </div>
    </KiuPage>
  );
}
