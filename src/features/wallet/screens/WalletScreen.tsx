import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { type AddCardArguments, useNavigator } from '../../../core/navigation';
import { useControllerState, useControllers, useStateWaiter } from '../../../core/state';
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
import { gateTokenRequested } from '../../home';
import {
  defaultPaymentMethod,
  type PaymentMethod,
  type PaymentMethodList,
  paymentMethodList,
} from '../records';
import { paymentMethodsRequested, type WalletState } from '../WalletController';
import { isCardAdded } from './addCardArguments';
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
import { removalDialogFor } from './tileRules';
import './wallet.css';

type Settled<T extends WalletState['type']> = Extract<WalletState, { type: T }>;

/**
 * The customer's cards: choose the default, remove a card, add a new one. The screen keeps its
 * own copy of the last list it loaded, to show while the controller reports other outcomes.
 * It loads when it opens and when the shopper asks (retry, pull, a card added), never by itself
 * after a failure.
 */
export default function WalletScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { wallet, gateToken } = useControllers();
  const state = useControllerState(wallet);
  const [loadedList, setLoadedList] = useState<PaymentMethodList | null>(null);
  const [currentDefault, setCurrentDefault] = useState<PaymentMethod | null>(null);
  const loadedListRef = useRef(loadedList);
  loadedListRef.current = loadedList;
  const mounted = useMountedRef();
  const waitFor = useStateWaiter();

  const load = useCallback(
    async (showLoading: boolean, event?: EventName): Promise<void> => {
      const settled = waitFor(wallet, (s): s is WalletState => s.type !== 'WalletLoading');
      wallet.add(paymentMethodsRequested(showLoading));
      const outcome = await settled;
      if (event) logEvent(event);
      if (mounted.current && outcome.type === 'PaymentMethodsLoaded') {
        setLoadedList(outcome.list);
        setCurrentDefault(defaultPaymentMethod(outcome.list) ?? null);
      }
    },
    [wallet, waitFor, mounted],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  const makeDefault = async (card: PaymentMethod) => {
    setCurrentDefault(card);
    const outcome = waitFor(
      wallet,
      (s): s is Settled<'DefaultPaymentMethodSet' | 'DefaultPaymentMethodFailed'> =>
        s.type === 'DefaultPaymentMethodSet' || s.type === 'DefaultPaymentMethodFailed',
    );
    wallet.add({ type: 'DefaultPaymentMethodRequested', externalId: card.externalId });
    const result = await outcome;
    if (!mounted.current) return;
    if (result.type === 'DefaultPaymentMethodSet') {
      gateToken.add(gateTokenRequested);
      notify(localizedText(l10n, defaultUpdatedText), KiuColor.successGreen);
    } else {
      notify(defaultFailedText(l10n, result.error.errorCode), KiuColor.dangerRed);
    }
    // The backend's flags decide the radio again, so a refused change moves it back.
    await load(false);
  };

  const removeLocally = (card: PaymentMethod) => {
    const list = loadedListRef.current;
    const next =
      list && list.paymentMethods.length > 0
        ? paymentMethodList(list.paymentMethods.filter((m) => m.externalId !== card.externalId))
        : null;
    loadedListRef.current = next;
    setLoadedList(next);
  };

  const remove = async (card: PaymentMethod): Promise<boolean> => {
    if (removalDialogFor(card, loadedListRef.current) === 'info') {
      await navigator.showDialog(<RemoveInfoDialog />);
      return false;
    }
    const result = await navigator.showDialog<boolean>(
      <RemoveConfirmDialog
        card={card}
        wallet={wallet}
        onRemoved={() => {
          removeLocally(card);
          void load(false);
        }}
      />,
    );
    return result === true;
  };

  const addCard = async () => {
    const list = loadedListRef.current;
    const args: AddCardArguments = {
      setAsDefault: list !== null && list.paymentMethods.length === 0,
      afterRegistration: false,
    };
    const result = await navigator.push('/wallet-card', args);
    if (isCardAdded(result) && mounted.current) await load(false);
  };

  const empty = (
    <div className="wallet__empty">
      <KiuText text={localizedText(l10n, noCardsText).toUpperCase()} size="sm" align="center" />
    </div>
  );

  const list = (cards: PaymentMethodList): ReactNode =>
    cards.paymentMethods.length === 0 ? (
      empty
    ) : (
      <ul className="wallet__list">
        {cards.paymentMethods.map((card) => (
          <li key={card.externalId}>
            <PaymentMethodTile
              card={card}
              currentDefault={currentDefault}
              onSelect={(c) => void makeDefault(c)}
              onRemove={remove}
            />
          </li>
        ))}
      </ul>
    );

  let content: ReactNode;
  switch (state.type) {
    case 'WalletLoading':
      content = null;
      break;
    case 'PaymentMethodsLoaded':
      content = list(state.list);
      break;
    case 'PaymentMethodsFailed':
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
      // The outcome of another operation (a default change, a removal, and also a card
      // registration given up or refused on the add-card screen): the list this screen loaded
      // stays, rather than telling a shopper with cards that there are none.
      content = loadedList ? list(loadedList) : empty;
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
