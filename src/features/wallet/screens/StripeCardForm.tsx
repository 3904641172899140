import { type ReactNode, useEffect, useRef, useState } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { useServices } from '../../../core/services';
import { useStateWaiter } from '../../../core/state';
import type { StripeCardFieldState } from '../../../platform/stripe';
import { KiuButton, KiuColor, KiuLiveMessage, KiuLoading, KiuText } from '../../../ui_kit';
import { stripeCardRequest } from '../records';
import { prepareStripeSdk } from '../stripeRegistration';
import type { WalletState } from '../WalletController';
import { CardErrorPanel } from './CardErrorPanel';
import {
  addedNotDefaultText,
  cardFormUnavailableText,
  cardIncompleteText,
  defaultFailedText,
  saveText,
  tryAgainText,
} from './texts';

export interface StripeCardFormProps {
  /** The new card must become the default before the screen closes. */
  setAsDefault: boolean;
  /** What the screen does once the card is registered. */
  onSuccess: () => void;
  /** The screen's error panel for a failure message. */
  errorPanel: (message: string | null) => ReactNode;
}

type Preparation = 'preparing' | 'ready' | 'failed';

type Settled<T extends WalletState['type']> = Extract<WalletState, { type: T }>;

/**
 * The provider's card form with the Save button. The card number stays inside the provider's
 * form; the form only hears whether one is typed. It waits only for the outcomes of the requests
 * it made itself.
 */
export function StripeCardForm({ setAsDefault, onSuccess, errorPanel }: StripeCardFormProps) {
  const l10n = useL10n();
  const { controllers, repositories, platform } = useServices();
  const { wallet } = controllers;
  const { paymentMethods } = repositories;
  const waitFor = useStateWaiter();
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A card registered whose default could not be set: Save then asks only for the default again,
  // never registers the card a second time.
  const [registeredCard, setRegisteredCard] = useState<string | null>(null);
  const [defaultError, setDefaultError] = useState<string | null>(null);
  const [field, setField] = useState<StripeCardFieldState>({ ready: false, empty: true, complete: false });
  // Save was tapped with a card that is not complete yet: said under the field, nothing sent.
  const [incomplete, setIncomplete] = useState(false);
  // Taps quicker than the re-render that shows the busy button start nothing more.
  const running = useRef(false);
  const [preparation, setPreparation] = useState<Preparation>('preparing');
  const [attempt, setAttempt] = useState(0);
  const fieldSlot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const slot = fieldSlot.current;
    if (!slot) return undefined;
    const mounted = platform.stripe.mountCardField(slot, (state) => {
      setField(state);
      setIncomplete(false);
    });
    return () => mounted.unmount();
  }, [platform]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry of the shopper prepares again.
  useEffect(() => {
    let live = true;
    setPreparation('preparing');
    // The SDK needs a publishable key before it can show the card form.
    prepareStripeSdk(() => paymentMethods.createStripeSetupIntent(), platform.stripe).then(
      () => live && setPreparation('ready'),
      () => live && setPreparation('failed'),
    );
    return () => {
      live = false;
    };
  }, [attempt, paymentMethods, platform]);

  const makeDefault = async (paymentMethodId: string) => {
    setLoading(true);
    const madeDefault = waitFor(
      wallet,
      (st): st is Settled<'DefaultPaymentMethodSet' | 'DefaultPaymentMethodFailed'> =>
        st.type === 'DefaultPaymentMethodSet' || st.type === 'DefaultPaymentMethodFailed',
    );
    wallet.add({ type: 'DefaultPaymentMethodRequested', externalId: paymentMethodId });
    // The new default also brings a new gate token (wired with the controllers) before the
    // screen closes.
    const outcome = await madeDefault;
    setLoading(false);
    if (outcome.type === 'DefaultPaymentMethodSet') {
      setRegisteredCard(null);
      setDefaultError(null);
      onSuccess();
      return;
    }
    // The card is registered but is not the default: the form says so and keeps the card.
    setRegisteredCard(paymentMethodId);
    setDefaultError(defaultFailedText(l10n, outcome.error.errorCode));
  };

  const save = async () => {
    if (running.current) return;
    // An incomplete card would only come back refused after a setup intent was made for it.
    if (registeredCard === null && field.ready && !field.complete) {
      setIncomplete(true);
      return;
    }
    running.current = true;
    try {
      await saveOnce();
    } finally {
      running.current = false;
    }
  };

  const saveOnce = async () => {
    if (registeredCard !== null) {
      await makeDefault(registeredCard);
      return;
    }
    setLoading(true);
    const added = waitFor(
      wallet,
      (s): s is Settled<'CardAdded' | 'CardAddFailed'> =>
        s.type === 'CardAdded' || s.type === 'CardAddFailed',
    );
    wallet.add({ type: 'CardAddRequested', request: stripeCardRequest });
    const outcome = await added;
    setLoading(false);
    if (outcome.type === 'CardAddFailed') {
      setErrorText(outcome.message);
      return;
    }
    setErrorText(null);
    if (!setAsDefault || outcome.result.kind !== 'stripe') {
      onSuccess();
      return;
    }
    await makeDefault(outcome.result.setupIntent.paymentMethodId);
  };

  const waitingForField = !field.ready;
  return (
    <div className="stripe-card-form">
      {errorText !== null && errorPanel(errorText)}
      {defaultError !== null && (
        <CardErrorPanel title={localizedText(l10n, addedNotDefaultText)} message={defaultError} />
      )}
      <div className="stripe-card-form__field">
        <div ref={fieldSlot} className="stripe-card-form__slot" data-ready={field.ready} />
        <KiuLiveMessage
          className="stripe-card-form__hint"
          text={incomplete ? localizedText(l10n, cardIncompleteText) : null}
          color={KiuColor.ink}
        />
        {waitingForField && preparation !== 'failed' && (
          <div className="stripe-card-form__waiting">
            <KiuLoading size="sm" color={KiuColor.brandOrange} />
          </div>
        )}
        {waitingForField && preparation === 'failed' && (
          <div className="stripe-card-form__unavailable">
            <KiuText
              text={localizedText(l10n, cardFormUnavailableText)}
              size="sm"
              color={KiuColor.messageGrey}
            />
            <button
              type="button"
              className="stripe-card-form__retry"
              onClick={() => setAttempt((n) => n + 1)}
            >
              <KiuText
                text={localizedText(l10n, tryAgainText)}
                size="sm"
                color={KiuColor.linkGrey}
                decoration="underline"
              />
            </button>
          </div>
        )}
      </div>
      <div className="stripe-card-form__save">
        <KiuButton
          label={localizedText(l10n, saveText)}
          variant="solid"
          size="lg"
          color={KiuColor.brandOrange}
          expanded
          isLoading={loading}
          ignoreTaps={loading}
          onPressed={() => void save()}
        />
      </div>
    </div>
  );
}
