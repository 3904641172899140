import { useState } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { useControllers, useStateWaiter } from '../../../core/state';
import { EventName, logEvent, reportMessage } from '../../../core/telemetry';
import { KiuButton, KiuColor, KiuPage, useMountedRef } from '../../../ui_kit';
import type { CustomerState } from '../CustomerController';
import { AccountTextField } from '../components/AccountTextField';
import { type LoyaltyCard, LoyaltyCardClient } from '../loyalty/LoyaltyCardClient';
import { withoutWhiteSpace } from '../rules';
import { accountTexts } from '../texts';
import { useInitialCustomer, useScreenResult } from './screenActions';
import './account.css';

type SaveOutcome = Extract<CustomerState, { type: 'CustomerSaved' | 'CustomerSaveFailed' }>;
const isSaveOutcome = (s: CustomerState): s is SaveOutcome =>
  s.type === 'CustomerSaved' || s.type === 'CustomerSaveFailed';

/** A new client for every lookup: no token is kept between two saves. */
const lookUpWithNewClient = (number: string): Promise<LoyaltyCard> => new LoyaltyCardClient().lookUp(number);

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
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const waitFor = useStateWaiter();
  const { onSuccess, onError } = useScreenResult(accountTexts.loyaltySaved);

  const store = async (number: string) => {
    if (number === initial) {
      onSuccess();
      return;
    }
    const outcome = waitFor(customer, isSaveOutcome);
    customer.add({ type: 'CustomerUpdateRequested', update: { loyaltyId: number } });
    if ((await outcome).type === 'CustomerSaved') {
      customer.add({ type: 'CustomerLoadRequested' });
      logEvent(EventName.accountChangeLoyaltyId);
      onSuccess();
    } else {
      onError();
    }
  };

  const check = async (number: string): Promise<boolean> => {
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

  const save = async () => {
    const number = text;
    setBusy(true);
    try {
      if (number === '' || (await check(number))) await store(number);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <KiuPage className="LoyaltyIdScreen" screenName="account-loyalty_id" title={t.loyaltyTitle}>
      <div className="account-form">
        <AccountTextField
          label={t.loyaltyTitle}
          name="loyaltyId"
          value={text}
          onChange={(typed) => setText(withoutWhiteSpace(typed))}
        />
        <KiuButton
          label={t.saveButton}
          variant="solid"
          size="lg"
          color={KiuColor.brandOrange}
          expanded
          ignoreTaps={busy}
          onPressed={() => void save()}
        />
      </div>
    </KiuPage>
  );
}
