import { Trash2 } from 'lucide-react';
import { localizedText, useL10n } from '../../../core/l10n';
import { KiuColor, KiuSwipeToDismiss, KiuText } from '../../../ui_kit';
import { CardBrandIcon } from '../components/CardBrandIcon';
import { maskCardNumber } from '../maskCardNumber';
import type { PaymentMethod } from '../records';
import { expiredText, insufficientFundsText, removeCardActionText } from './texts';
import { tileModel } from './tileRules';

export interface PaymentMethodTileProps {
  card: PaymentMethod;
  currentDefault: PaymentMethod | null;
  /** The shopper chose this card as the default. */
  onSelect: (card: PaymentMethod) => void;
  /** The shopper swiped the card away; resolves with whether it was removed. */
  onRemove: (card: PaymentMethod) => Promise<boolean>;
}

/** One card of the wallet: brand picture, digits, status, and the default radio. */
export function PaymentMethodTile({ card, currentDefault, onSelect, onRemove }: PaymentMethodTileProps) {
  const l10n = useL10n();
  const model = tileModel(card, currentDefault);
  const digits = maskCardNumber(card.last4);
  const status =
    model.status === 'expired'
      ? localizedText(l10n, expiredText)
      : model.status === 'insufficientFunds'
        ? localizedText(l10n, insufficientFundsText)
        : null;

  return (
    <KiuSwipeToDismiss
      enabled={model.canSwipe}
      onSwiped={() => onRemove(card)}
      background={<Trash2 style={{ color: KiuColor.white }} size={24} aria-hidden="true" />}
    >
      <div
        className="payment-method-tile"
        data-testid="payment-method-tile"
        data-external-id={card.externalId}
        data-can-swipe={model.canSwipe}
        // The swipe has a keyboard counterpart for those who cannot swipe.
        tabIndex={model.canSwipe ? 0 : undefined}
        aria-keyshortcuts={model.canSwipe ? 'Delete' : undefined}
        aria-description={model.canSwipe ? localizedText(l10n, removeCardActionText) : undefined}
        onKeyDown={(event) => {
          if (
            model.canSwipe &&
            event.target === event.currentTarget &&
            (event.key === 'Delete' || event.key === 'Backspace')
          ) {
            event.preventDefault();
            void onRemove(card);
          }
        }}
      >
        <CardBrandIcon brand={card.brand} size={34} />
        <div className="payment-method-tile__digits">
          <KiuText text={digits} size="md" />
          {status !== null && (
            <KiuText
              className="payment-method-tile__status"
              text={status}
              size="xs"
              color={KiuColor.dangerRed}
            />
          )}
        </div>
        <input
          type="radio"
          className="payment-method-tile__radio"
          name="default-payment-method"
          aria-label={digits}
          checked={model.radioSelected}
          disabled={!model.radioEnabled}
          onChange={() => {
            if (model.radioEnabled) onSelect(card);
          }}
        />
      </div>
    </KiuSwipeToDismiss>
  );
}
