import type { PaymentMethod, PaymentMethodList } from '../records';

export type TileStatus = 'expired' | 'insufficientFunds' | null;

/** What a card row shows and allows, derived from the card and the card shown as the default. */
export interface TileModel {
  /** The card is the one shown as the default. */
  readonly isSelected: boolean;
  readonly status: TileStatus;
  /** The row can be swiped away (never the default, whether shown so or flagged so). */
  readonly canSwipe: boolean;
  readonly radioSelected: boolean;
  /** An invalid default card stays choosable, so the shopper can try it again. */
  readonly radioEnabled: boolean;
}

export function tileModel(card: PaymentMethod, currentDefault: PaymentMethod | null): TileModel {
  const isSelected = currentDefault !== null && currentDefault.externalId === card.externalId;
  const invalid = card.validity === 'invalid';
  const status: TileStatus = card.expired ? 'expired' : invalid ? 'insufficientFunds' : null;
  return {
    isSelected,
    status,
    canSwipe: !isSelected && !card.isDefault,
    radioSelected: isSelected && !invalid,
    radioEnabled: !card.expired && !(isSelected && !invalid),
  };
}

/** At least two cards of the loaded list have not expired (no list counts as none). */
export function hasOtherActiveCard(loadedList: PaymentMethodList | null): boolean {
  if (!loadedList) return false;
  return loadedList.paymentMethods.filter((m) => !m.expired).length >= 2;
}

/** Removing the card needs the confirmation; otherwise the shopper is told why it cannot go. */
export function removalDialogFor(
  card: PaymentMethod,
  loadedList: PaymentMethodList | null,
): 'confirm' | 'info' {
  return card.expired || hasOtherActiveCard(loadedList) ? 'confirm' : 'info';
}
