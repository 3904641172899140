import { type KeyboardEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { type AddCardArguments, useNavigator } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
import { useControllerSnapshot, useStateWaiter } from '../../../core/state';
import { EventName, logEvent } from '../../../core/telemetry';
import {
  KiuButton,
  KiuColor,
  KiuLoading,
  KiuPage,
  KiuPullToRefresh,
  KiuText,
  useMountedRef,
} from '../../../ui_kit';
import { defaultPaymentMethod, type PaymentMethod, type PaymentMethodList } from '../records';
import { paymentMethodsRequested, type WalletState } from '../WalletController';
import { notify } from './notices';
import { PaymentMethodTile } from './PaymentMethodTile';
import { RemoveConfirmDialog, RemoveInfoDialog } from './RemoveCardDialogs';
import {
  addNewCardText,
  defaultFailedText,
  defaultUpdatedText,
  noCardsText,
  paymentMethodsSubtitle,
  tryAgainText,
  walletErrorText,
  walletTitle,
} from './texts';
import { removalDialogFor, tileModel } from './tileRules';
import './wallet.css';

type Settled<T extends WalletState['type']> = Extract<WalletState, { type: T }>;

/**
 * The customer's cards: choose the default, remove a card, add a new one. The cards shown are the
 * wallet controller's last loaded list, whatever outcome it reports now. The screen loads when it
 * opens and when the shopper asks (retry, pull, a card added), never by itself after a failure.
 */
export default function WalletScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { wallet } = useControllers();
  const { state, data: cards } = useControllerSnapshot(wallet);
  // The card the shopper just chose, shown as the default until the screen's next load answers
  // with the backend's flags.
  const [chosenDefault, setChosenDefault] = useState<PaymentMethod | null>(null);
  const currentDefault = chosenDefault ?? (cards ? (defaultPaymentMethod(cards) ?? null) : null);
  const mounted = useMountedRef();
  const waitFor = useStateWaiter();
  const group = useRef<HTMLDivElement>(null);

  /** The card's radio, or the list's Tab stop without a card; only where the focus was lost. */
  const refocus = (externalId?: string) => {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    const radios = [...(group.current?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])];
    const target =
      radios.find((r) => r.dataset.radioFor === externalId) ?? radios.find((r) => r.tabIndex === 0);
    target?.focus({ preventScroll: true });
  };

  // A reload the screen makes by itself after a change keeps the cards shown when it fails: the
  // change has already said what happened, and the shopper keeps the list the radio refers to.
  // A load the shopper asked for (opening, retry, pull) shows the failure.
  const [quietReload, setQuietReload] = useState(false);

  const load = useCallback(
    async (showLoading: boolean, event?: EventName, quiet = false): Promise<void> => {
      const settled = waitFor(wallet, (s): s is WalletState => s.type !== 'WalletLoading');
      setQuietReload(quiet);
      wallet.add(paymentMethodsRequested(showLoading));
      const outcome = await settled;
      if (event) logEvent(event);
      if (mounted.current && outcome.type === 'PaymentMethodsLoaded') setChosenDefault(null);
    },
    [wallet, waitFor, mounted],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  const makeDefault = async (card: PaymentMethod) => {
    setChosenDefault(card);
    const outcome = waitFor(
      wallet,
      (s): s is Settled<'DefaultPaymentMethodSet' | 'DefaultPaymentMethodFailed'> =>
        s.type === 'DefaultPaymentMethodSet' || s.type === 'DefaultPaymentMethodFailed',
    );
    wallet.add({ type: 'DefaultPaymentMethodRequested', externalId: card.externalId });
    const result = await outcome;
    if (!mounted.current) return;
    // A new gate token follows a default change wherever it was made (wired with the controllers).
    if (result.type === 'DefaultPaymentMethodSet') {
      notify(localizedText(l10n, defaultUpdatedText), KiuColor.successGreen);
    } else {
      // The backend kept its default: the radio goes back to it now, not only after a reload
      // that may fail as well.
      setChosenDefault(null);
      notify(defaultFailedText(l10n, result.error.errorCode), KiuColor.dangerRed);
    }
    // The backend's flags decide the radio again, so a refused change moves it back.
    await load(false, undefined, true);
    // The focus stays with the radio the shopper chose, whatever the reload drew.
    if (mounted.current) refocus(card.externalId);
  };

  const remove = async (card: PaymentMethod): Promise<boolean> => {
    if (removalDialogFor(card, wallet.data) === 'info') {
      await navigator.showDialog(<RemoveInfoDialog />);
      return false;
    }
    const result = await navigator.showDialog<boolean>(
      <RemoveConfirmDialog card={card} wallet={wallet} onRemoved={() => void load(false, undefined, true)} />,
    );
    // A removed card takes its controls with it: the focus goes to the list's radio instead.
    if (result === true) requestAnimationFrame(() => mounted.current && refocus());
    return result === true;
  };

  // Arrow keys move the focus between the radios and leave the default as it is; Space or Enter
  // on a radio chooses its card.
  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };
    const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
    const from = radios.indexOf(event.target as HTMLElement);
    if (from < 0 || radios.length === 0) return;
    let to: number;
    if (event.key === 'Home') to = 0;
    else if (event.key === 'End') to = radios.length - 1;
    else if (event.key in steps) to = (from + steps[event.key] + radios.length) % radios.length;
    else return;
    event.preventDefault();
    radios[to].focus();
  };

  const addCard = async () => {
    const list = wallet.data;
    const args: AddCardArguments = {
      setAsDefault: list !== null && list.paymentMethods.length === 0,
      afterRegistration: false,
    };
    // A registered card reloads the cards before the add-card screen closes, and this screen
    // shows the controller's list: nothing to load again here.
    await navigator.push('/wallet-card', args);
  };

  const empty = (
    <div className="wallet__empty">
      <KiuText text={localizedText(l10n, noCardsText).toUpperCase()} size="sm" align="center" />
    </div>
  );

  const list = (shown: PaymentMethodList): ReactNode => {
    if (shown.paymentMethods.length === 0) return empty;
    // The Tab key reaches the list once, on the chosen card, else on the first one.
    const checked = shown.paymentMethods.find((c) => tileModel(c, currentDefault).radioSelected);
    const tabStop = (checked ?? shown.paymentMethods[0]).externalId;
    return (
      <div
        ref={group}
        role="radiogroup"
        aria-label={localizedText(l10n, paymentMethodsSubtitle)}
        onKeyDown={moveFocus}
      >
        <ul className="wallet__list">
          {shown.paymentMethods.map((card) => (
            <li key={card.externalId}>
              <PaymentMethodTile
                card={card}
                currentDefault={currentDefault}
                tabStop={card.externalId === tabStop}
                onSelect={(c) => void makeDefault(c)}
                onRemove={remove}
              />
            </li>
          ))}
        </ul>
      </div>
    );
  };

  let content: ReactNode;
  switch (state.type) {
    case 'WalletLoading':
      content = null;
      break;
    case 'PaymentMethodsFailed':
      if (quietReload && cards) {
        content = list(cards);
        break;
      }
      content = (
        <div className="wallet__error">
          <KiuText
            text={localizedText(l10n, walletErrorText)}
            size="body"
            color={KiuColor.dangerRed}
            align="center"
          />
          <KiuButton
            label={localizedText(l10n, tryAgainText)}
            variant="solid"
            size="md"
            color={KiuColor.brandOrange}
            onPressed={() => void load(true, EventName.walletRefresh)}
          />
        </div>
      );
      break;
    default:
      // The list loaded last, also while the controller reports another operation (a default
      // change, a removal, and also a card registration given up or refused on the add-card
      // screen), rather than telling a shopper with cards that there are none.
      content = cards ? list(cards) : empty;
  }

  return (
    <KiuPage className="WalletScreen" screenName="wallet" title={localizedText(l10n, walletTitle)}>
      <div className="wallet">
        <KiuText
          className="wallet__subtitle"
          text={localizedText(l10n, paymentMethodsSubtitle).toUpperCase()}
          size="xs"
          color={KiuColor.messageGrey}
        />
        {state.type === 'WalletLoading' ? (
          <div className="wallet__loading">
            <KiuLoading size="md" color={KiuColor.brandOrange} />
          </div>
        ) : (
          <KiuPullToRefresh className="wallet__body" onRefresh={() => load(false, EventName.walletRefresh)}>
            <div className="wallet__content">{content}</div>
            <div className="wallet__add">
              <KiuButton
                label={localizedText(l10n, addNewCardText)}
                variant="solid"
                size="lg"
                color={KiuColor.brandOrange}
                expanded
                onPressed={() => void addCard()}
              />
            </div>
          </KiuPullToRefresh>
        )}
      </div>
    </KiuPage>
  );
}
