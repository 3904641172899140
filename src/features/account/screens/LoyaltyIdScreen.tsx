import { useState } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { useControllers } from '../../../core/services';
import { EventName, logEvent, reportMessage } from '../../../core/telemetry';
import { KiuPage, TextField, useMountedRef } from '../../../ui_kit';
import { AccountSaveButton } from '../components/AccountSaveButton';
import { isCustomerSaveOutcome, useAccountSave } from '../components/accountSave';
import { type LoyaltyCard, LoyaltyCardClient } from '../loyalty/LoyaltyCardClient';
import { withoutWhiteSpace } from '../rules';
import { accountTexts } from '../texts';
import { useInitialCustomer } from './screenActions';
import './account.css';

/** A new client for every lookup: no token is kept between two saves. */
const lookUpWithNewClient = (number: string): Promise<LoyaltyCard> => new LoyaltyCardClient().lookUp(number);

/** Longer than any card number the card service issues: refused before it is looked up. */
export const MAX_LOYALTY_ID_LENGTH = 64;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The loyalty-card number. A new number is checked with the card service before it is stored;
 * an emptied field is stored without a check.
 */
export default function LoyaltyIdScreen({
  lookUp = lookUpWithNewClient,
}: {
  lookUp?: (number: string) => Promise<LoyaltyCard>;
}) {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const { customer } = useControllers();
  const initialCustomer = useInitialCustomer();
  const [initial] = useState(() => initialCustomer?.loyaltyId ?? '');
  const [text, setText] = useState(initial);
  const mounted = useMountedRef();
  const { busy, save, request, onError } = useAccountSave(accountTexts.loyaltySaved);

  const check = async (number: string): Promise<boolean> => {
    if (number.length > MAX_LOYALTY_ID_LENGTH) {
      onError(t.loyaltyNoSuchCard);
      return false;
    }
    let card: LoyaltyCard;
    try {
      card = await lookUp(number);
    } catch (error) {
      if (mounted.current) {
        onError(t.loyaltyCheckFailed);
        reportMessage(`Error validating loyalty id: ${errorText(error)}`);
      }
      return false;
    }
    if (!mounted.current) return false;
    if (card.isValid === false) {
      onError(t.loyaltyNoSuchCard);
      return false;
    }
    if (card.active === false) {
      onError(t.loyaltyInactive);
      return false;
    }
    return true;
  };

  const submit = () => {
    const number = text;
    return save({
      check: number === '' ? undefined : () => check(number),
      unchanged: number === initial,
      send: async () =>
        (
          await request(
            customer,
            { type: 'CustomerUpdateRequested', update: { loyaltyId: number } },
            isCustomerSaveOutcome,
          )
        ).type === 'CustomerSaved',
      saved: () => {
        customer.add({ type: 'CustomerLoadRequested' });
        logEvent(EventName.accountChangeLoyaltyId);
      },
    });
  };

  return (
    <KiuPage className="LoyaltyIdScreen" screenName="account-loyalty_id" title={t.loyaltyTitle}>
      <div className="account-form">
        <TextField
          variant="filled"
          label={t.loyaltyTitle}
          name="loyaltyId"
          value={text}
          onChange={(typed) => setText(withoutWhiteSpace(typed))}
        />
        <AccountSaveButton label={t.saveButton} busy={busy} onPressed={() => void submit()} />
      </div>
    </KiuPage>
  );
}
