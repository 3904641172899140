import { Calendar, X } from 'lucide-react';
import { type KeyboardEvent, useState } from 'react';
import { localizedTexts, useL10n } from '../../../core/l10n';
import { useControllers } from '../../../core/services';
import { EventName, logEvent } from '../../../core/telemetry';
import { KiuPage, TextField } from '../../../ui_kit';
import { LABEL_GREY } from '../colors';
import { AccountSaveButton } from '../components/AccountSaveButton';
import { isProfileSaveOutcome, useAccountSave } from '../components/accountSave';
import { formatIsoDate } from '../isoDate';
import { birthDateBounds, formatShortDate, sameDay } from '../rules';
import { accountTexts } from '../texts';
import { useInitialCustomer } from './screenActions';
import './account.css';

/** The local day of a "yyyy-MM-dd" date input value; null for anything else. */
function dayOfInput(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/** Sets or clears the birth date, with the platform's date picker. */
export default function BirthDateScreen() {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const { profile, customer } = useControllers();
  const initialCustomer = useInitialCustomer();
  const [initialDate] = useState(() => initialCustomer?.user.userProfile.birthDate ?? null);
  const [selected, setSelected] = useState<Date | null>(initialDate);
  const [{ first, last }] = useState(() => birthDateBounds(new Date()));
  const { busy, save, request } = useAccountSave(accountTexts.birthDateSaved);

  const pick = (value: string) => {
    const day = dayOfInput(value);
    // An emptied or out-of-range entry is not a choice: the selected date stays.
    if (day === null || day < first || day > last) return;
    setSelected(day);
  };

  // Enter or Space opens the picker, as a tap does; the date's digits can be typed too.
  const openPickerByKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    try {
      event.currentTarget.showPicker();
    } catch {
      // A web view without a picker to show keeps the typed entry.
    }
  };

  const submit = () =>
    save({
      unchanged: sameDay(selected, initialDate),
      send: async () =>
        (await request(profile, { type: 'BirthDateChangeRequested', date: selected }, isProfileSaveOutcome))
          .type === 'ProfileSaved',
      saved: () => {
        logEvent(EventName.accountChangeGender);
        customer.add({ type: 'CustomerLoadRequested' });
      },
    });

  return (
    <KiuPage className="BirthDateScreen" screenName="account-birth-date" title={t.birthDateTitle}>
      <div className="account-form">
        <div className="account-date">
          <TextField
            variant="filled"
            value={selected ? formatShortDate(selected, l10n.localeName) : ''}
            hint={t.birthDateHint}
            shownOnly
            leading={<Calendar size={24} color={LABEL_GREY} aria-hidden="true" />}
            trailing={
              selected && (
                <button
                  type="button"
                  className="account-field__icon-button account-date__clear"
                  aria-label={t.clearDate}
                  onClick={() => setSelected(null)}
                >
                  <X size={24} color={LABEL_GREY} aria-hidden="true" />
                </button>
              )
            }
          />
          <input
            className="account-date__picker"
            type="date"
            aria-label={t.birthDateHint}
            data-testid="birth-date-picker"
            min={formatIsoDate(first)}
            max={formatIsoDate(last)}
            value={selected ? formatIsoDate(selected) : ''}
            onChange={(e) => pick(e.target.value)}
            onKeyDown={openPickerByKey}
          />
        </div>
        <AccountSaveButton label={t.saveButton} busy={busy} onPressed={() => void submit()} />
      </div>
    </KiuPage>
  );
}
