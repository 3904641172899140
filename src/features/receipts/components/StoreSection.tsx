import { ChevronDown, MapPin, Phone } from 'lucide-react';
import { useId, useState } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { KiuColor, KiuText } from '../../../ui_kit';
import type { Store } from '../records';
import { transactionDetail } from '../texts';
import { ReceiptText } from './ReceiptText';

/** "20121 - Milano"; with one of the two missing, the other alone. */
export function postalLine(address: Store['address']): string {
  return [address.postalCode, address.city].filter((part) => part !== null && part !== '').join(' - ');
}

/** Where the purchase was made: folded at first, unfolded it shows the shop's name, address and phone. */
export function StoreSection({ store }: { store: Store }) {
  const l10n = useL10n();
  const [unfolded, setUnfolded] = useState(false);
  const contentId = useId();
  return (
    <section className="receipt-store" data-unfolded={unfolded}>
      <button
        type="button"
        className="receipt-store__header"
        aria-expanded={unfolded}
        aria-controls={contentId}
        onClick={() => setUnfolded((open) => !open)}
      >
        <ReceiptText text={localizedText(l10n, transactionDetail)} size="h6" tone="black" />
        <ChevronDown className="receipt-store__chevron" size={24} aria-hidden="true" />
      </button>
      {unfolded && (
        <div className="receipt-store__content" id={contentId}>
          <KiuText
            className="receipt-store__name"
            text={store.name}
            size="body"
            color={KiuColor.black}
            isolate
          />
          <div className="receipt-store__row">
            <MapPin size={20} color={KiuColor.black} aria-hidden="true" />
            <div className="receipt-store__lines">
              <KiuText text={store.address.address} size="sm" color={KiuColor.black} isolate />
              <KiuText text={postalLine(store.address)} size="sm" color={KiuColor.black} isolate />
            </div>
          </div>
          {store.phoneNumber && (
            <div className="receipt-store__row">
              <Phone size={20} color={KiuColor.black} aria-hidden="true" />
              <KiuText text={store.phoneNumber} size="sm" color={KiuColor.black} isolate />
            </div>
          )}
        </div>
      )}
    </section>
  );
}
