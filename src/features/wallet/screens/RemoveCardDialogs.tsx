import { useState } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { useStackEntry } from '../../../core/navigation';
import { useControllerListener } from '../../../core/state';
import { EventName, logEvent } from '../../../core/telemetry';
import { KiuColor, KiuDialog, KiuText } from '../../../ui_kit';
import type { PaymentMethod } from '../records';
import type { WalletController } from '../WalletController';
import { notify } from './notices';
import {
  confirmDialogTitle,
  confirmTextEnd,
  confirmTextStart,
  infoDialogText,
  infoDialogTitle,
  keepItText,
  okText,
  removedText,
  removeItText,
  walletErrorText,
} from './texts';

/** Closes the dialog this component sits in, with a result for the one who opened it. */
function useCloseDialog(): (result: boolean) => void {
  const info = useStackEntry();
  return (result) => {
    if (info) info.navigator.remove(info.entry.key, result);
  };
}

/** Why a card cannot be removed: the wallet needs another active card first. */
export function RemoveInfoDialog() {
  const l10n = useL10n();
  const close = useCloseDialog();
  return (
    <KiuDialog
      title={localizedText(l10n, infoDialogTitle)}
      confirm={{ label: localizedText(l10n, okText), onPressed: () => close(false) }}
    >
      <KiuText text={localizedText(l10n, infoDialogText)} size="body" />
    </KiuDialog>
  );
}

export interface RemoveConfirmDialogProps {
  card: PaymentMethod;
  wallet: WalletController;
  /** The removal went through (the controller's cards no longer hold it): the screen reloads. */
  onRemoved: () => void;
}

/**
 * Asks before removing a card and stays open while the removal runs; it closes with true once
 * the card is gone, with false when the service refuses.
 */
export function RemoveConfirmDialog({ card, wallet, onRemoved }: RemoveConfirmDialogProps) {
  const l10n = useL10n();
  const close = useCloseDialog();
  // One removal at a time: taps while it runs send no second request.
  const [removing, setRemoving] = useState(false);
  useControllerListener(wallet, (_previous, next) => {
    if (next.type === 'PaymentMethodRemoved') {
      logEvent(EventName.walletDeleteCard);
      onRemoved();
      close(true);
      notify(localizedText(l10n, removedText), KiuColor.successGreen);
    } else if (next.type === 'PaymentMethodRemoveFailed') {
      close(false);
      notify(localizedText(l10n, walletErrorText), KiuColor.dangerRed);
    }
  });
  return (
    <KiuDialog
      title={localizedText(l10n, confirmDialogTitle)}
      dismiss={{
        label: localizedText(l10n, keepItText),
        id: 'alert_cancel_btn',
        onPressed: () => close(false),
      }}
      confirm={{
        label: localizedText(l10n, removeItText),
        id: 'alert_confirm_btn',
        color: KiuColor.dangerRed,
        isLoading: removing,
        ignoreTaps: removing,
        onPressed: () => {
          if (removing) return;
          setRemoving(true);
          wallet.add({ type: 'PaymentMethodRemoveRequested', externalId: card.externalId });
        },
      }}
    >
      <KiuText
        text={`${localizedText(l10n, confirmTextStart)}${card.last4}${localizedText(l10n, confirmTextEnd)}`}
        size="body"
      />
    </KiuDialog>
  );
}
