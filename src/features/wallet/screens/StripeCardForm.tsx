import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { useControllerListener, useControllers } from '../../../core/state';
import { getPlatform } from '../../../platform';
import type { StripeCardFieldState } from '../../../platform/stripe';
import { KiuButton, KiuColor, KiuLoading, KiuText } from '../../../ui_kit';
import { gateTokenRequested } from '../../home';
import { stripeCardRequest } from '../records';
import { StripePreparationContext } from './stripe/formPreparation';
import { cardFormUnavailableText, saveText, tryAgainText } from './texts';

export interface StripeCardFormProps {
  /** The new card must become the default before the screen closes. */
  setAsDefault: boolean;
  /** What the screen does once the card is registered. */
  onSuccess: () => void;
  /** The screen's error panel for a failure message. */
  errorPanel: (message: string | null) => ReactNode;
}

type Preparation = 'preparing' | 'ready' | 'failed';

/**
 * The provider's card form with the Save button. The card number stays inside the provider's
 * form; the form only hears whether one is typed. It reacts only to the registration it started.
 */
export function StripeCardForm({ setAsDefault, onSuccess, errorPanel }: StripeCardFormProps) {
  const l10n = useL10n();
  const { wallet, gateToken } = useControllers();
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [field, setField] = useState<StripeCardFieldState>({ ready: false, empty: true, complete: false });
  const [preparation, setPreparation] = useState<Preparation>('preparing');
  const [attempt, setAttempt] = useState(0);
  const prepare = useContext(StripePreparationContext);
  const fieldSlot = useRef<HTMLDivElement>(null);
  /** Our own registration is running (between Save and its outcome). */
  const registering = useRef(false);
  /** Our first card waits to become the default. */
  const awaitingDefault = useRef(false);

  useEffect(() => {
    const slot = fieldSlot.current;
    if (!slot) return undefined;
    const mounted = getPlatform().stripe.mountCardField(slot, setField);
    return () => mounted.unmount();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry of the shopper prepares again.
  useEffect(() => {
    let live = true;
    setPreparation('preparing');
    prepare().then(
      () => live && setPreparation('ready'),
      () => live && setPreparation('failed'),
    );
    return () => {
      live = false;
    };
  }, [attempt, prepare]);

  useControllerListener(wallet, (_previous, next) => {
    switch (next.type) {
      case 'CardAdded':
        if (!registering.current) return;
        registering.current = false;
        setLoading(false);
        setErrorText(null);
        if (!setAsDefault || next.result.kind !== 'stripe') {
          onSuccess();
          return;
        }
        awaitingDefault.current = true;
        wallet.add({
          type: 'DefaultPaymentMethodRequested',
          externalId: next.result.setupIntent.paymentMethodId,
        });
        return;
      case 'DefaultPaymentMethodSet':
        if (!awaitingDefault.current) return;
        awaitingDefault.current = false;
        gateToken.add(gateTokenRequested);
        onSuccess();
        return;
      case 'DefaultPaymentMethodFailed':
        // The card is registered but not the default; the form stays as it is.
        awaitingDefault.current = false;
        return;
      case 'CardAddFailed':
        if (!registering.current) return;
        registering.current = false;
        setLoading(false);
        setErrorText(next.message);
        return;
      default:
        return;
    }
  });

  const save = () => {
    if (loading) return;
    registering.current = true;
    setLoading(true);
    wallet.add({ type: 'CardAddRequested', request: stripeCardRequest });
  };

  const waitingForField = !field.ready;
  return (
    <div className="stripe-card-form">
      {errorText !== null && errorPanel(errorText)}
      <div className="stripe-card-form__field">
        <div ref={fieldSlot} className="stripe-card-form__slot" data-ready={field.ready} />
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
          onPressed={save}
        />
      </div>
    </div>
  );
}
