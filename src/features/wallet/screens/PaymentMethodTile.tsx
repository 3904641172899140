import { Trash2 } from 'lucide-react';
import { type KeyboardEvent, useRef } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { KiuColor, KiuSwipeToDismiss, KiuText } from '../../../ui_kit';
import { CardBrandIcon } from '../components/CardBrandIcon';
import { maskCardNumber } from '../maskCardNumber';
import type { PaymentMethod } from '../records';
import { cardSpokenName, expiredText, insufficientFundsText, removeCardActionText } from './texts';
import { tileModel } from './tileRules';

export interface PaymentMethodTileProps {
  card: PaymentMethod;
  currentDefault: PaymentMethod | null;
  /** The radio is the list's stop for the Tab key. */
  tabStop: boolean;
  /** The shopper chose this card as the default. */
  onSelect: (card: PaymentMethod) => void;
  /** The shopper asked to remove the card (swipe, Delete key, the remove action); resolves with whether it went. */
  onRemove: (card: PaymentMethod) => Promise<boolean>;
}

/**
 * One card of the wallet: brand picture, digits, status, and the default radio. The whole row
 * chooses the card; the radio is named after brand, last four and status. A removable card can
 * also go with the Delete key on its radio or with its remove action, which shows while the row
 * has the keyboard focus and is always there for assistive technology.
 */
export function PaymentMethodTile({
  card,
  currentDefault,
  tabStop,
  onSelect,
  onRemove,
}: PaymentMethodTileProps) {
  const l10n = useL10n();
  const radio = useRef<HTMLDivElement>(null);
  const model = tileModel(card, currentDefault);
  const digits = maskCardNumber(card.last4);
  const status =
    model.status === 'expired'
      ? localizedText(l10n, expiredText)
      : model.status === 'insufficientFunds'
        ? localizedText(l10n, insufficientFundsText)
        : null;
  const name = cardSpokenName(l10n, card, status);
  const removeLabel = localizedText(l10n, removeCardActionText);

  const choose = () => {
    radio.current?.focus({ preventScroll: true });
    if (model.radioEnabled) onSelect(card);
  };

  const onRadioKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      choose();
    } else if (model.canSwipe && (event.key === 'Delete' || event.key === 'Backspace')) {
      event.preventDefault();
      void onRemove(card);
    }
  };

  return (
    <KiuSwipeToDismiss
      enabled={model.canSwipe}
      onSwiped={() => onRemove(card)}
      background={<Trash2 style={{ color: KiuColor.white }} size={24} aria-hidden="true" />}
    >
      {/* The row only widens the radio's tap area; the radio inside takes the keys. */}
      <div
        className="payment-method-tile"
        data-testid="payment-method-tile"
        data-external-id={card.externalId}
        data-can-swipe={model.canSwipe}
        data-choosable={model.radioEnabled}
        onClick={(event) => {
          if (event.target instanceof Element && event.target.closest('.payment-method-tile__remove')) return;
          choose();
        }}
      >
        <CardBrandIcon brand={card.brand} size={34} />
        <div className="payment-method-tile__digits" aria-hidden="true">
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
        {model.canSwipe && (
          <button
            type="button"
            className="payment-method-tile__remove"
            aria-label={`${removeLabel}, ${name}`}
            onClick={() => void onRemove(card)}
          >
            <Trash2 size={22} aria-hidden="true" />
          </button>
        )}
        {/* biome-ignore lint/a11y/useSemanticElements: a native radio moves the default with the arrow keys; here they only move the focus. */}
        <div
          ref={radio}
          role="radio"
          className="payment-method-tile__radio"
          data-radio-for={card.externalId}
          aria-label={name}
          aria-checked={model.radioSelected}
          // An expired card cannot be chosen; the card shown as the default is chosen already.
          aria-disabled={card.expired || undefined}
          aria-keyshortcuts={model.canSwipe ? 'Delete' : undefined}
          aria-description={model.canSwipe ? removeLabel : undefined}
          tabIndex={tabStop ? 0 : -1}
          onKeyDown={onRadioKey}
        />
      </div>
    </KiuSwipeToDismiss>
  );
}
