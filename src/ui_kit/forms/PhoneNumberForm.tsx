import { ChevronDown } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { localizedText, type Texts, useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { authErrorMessage, PhoneNumber, type ServerError } from '../../core/network';
import { type Country, countryName, ITALY, loadCountries } from '../../core/records';
import { KiuColor } from '../colors';
import { KiuButton } from '../KiuButton';
import { KiuText } from '../KiuText';
import { showNotice } from '../noticeBar';
import { CountryFlag, CountryPicker } from './CountryPicker';
import { nextText } from './formTexts';
import { nationalNumberOf, readPhoneEdit } from './phoneInput';
import type { PhoneNumberFlow } from './phoneNumberFlow';
import { TextField } from './TextField';
import './forms.css';

export const MIN_PHONE_LENGTH = 7;

/** Only an accessible name: the field shows no label. */
const phoneLabelText: Texts = ['Phone number', 'Número de telemóvel', 'Numero di cellulare'];
const saveText: Texts = ['Save changes', 'Salvar alterações', 'Salva le modifiche'];
/** Why the button does nothing yet, said under the field when it is tapped anyway. */
const tooShortText: Texts = [
  'Enter at least 7 digits.',
  'Insere pelo menos 7 dígitos.',
  'Inserisci almeno 7 cifre.',
];
/** A number no number of the selected country can be (or text that is no phone number). */
const invalidNumberText: Texts = [
  'Enter a valid phone number for the country selected.',
  'Insere um número de telemóvel válido para o país escolhido.',
  'Inserisci un numero di cellulare valido per il Paese selezionato.',
];
const sameNumberText: Texts = [
  'This is your current phone number.',
  'Este é o teu número de telemóvel atual.',
  'Questo è il tuo numero di cellulare attuale.',
];

export interface PhoneNumberFormProps {
  /** Where the number goes, and what it led to. */
  flow: PhoneNumberFlow;
  /** `next` goes on to the next step; `save` changes the number the shopper has. */
  action?: 'next' | 'save';
  onSuccess: () => void;
  /** Shown under the field while there is no error. */
  below?: ReactNode;
  /** The number the field starts with (the current number when changing it). */
  initialNumber?: string;
  /** The country the prefix starts with (ISO code; the current one when changing the number). Italy otherwise. */
  initialCountryCode?: string;
}

/**
 * The phone-number entry shared by sign-in, recovery and the account's phone change: country
 * prefix, digits, and the button that sends the number to the form's flow.
 *
 * Forms stay mounted under the screens pushed over them, and several forms may listen to flows of
 * the same controller, so a form only reacts to answers while one of its own submissions is outstanding.
 * After the first success it ignores later answers (a double tap does not open two code screens).
 */
export function PhoneNumberForm({
  flow,
  action = 'next',
  onSuccess,
  below,
  initialNumber = '',
  initialCountryCode,
}: PhoneNumberFormProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [country, setCountry] = useState<Country>(ITALY);
  const countryPicked = useRef(false);
  const [number, setNumber] = useState(initialNumber);

  // The country list: the starting country when it is not Italy, and the country an
  // international prefix names. Read once the form is shown.
  const [countries, setCountries] = useState<readonly Country[] | undefined>();
  useEffect(() => {
    let live = true;
    loadCountries().then(
      (list) => {
        if (!live) return;
        setCountries(list);
        const found = initialCountryCode ? list.find((c) => c.countryCode === initialCountryCode) : undefined;
        if (found && !countryPicked.current) setCountry(found);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [initialCountryCode]);
  const [errorText, setErrorText] = useState<string | undefined>();
  const outstanding = useRef(0);
  // A request is on its way: the button shows it and ignores taps until the answer.
  const [busy, setBusy] = useState(false);
  const latest = useRef({ onSuccess, l10n });
  latest.current = { onSuccess, l10n };

  const tooShort = number.length < MIN_PHONE_LENGTH;
  const nextDisabled = number === initialNumber || tooShort;
  // A tap (or Enter) that cannot submit yet says why under the field rather than doing nothing.
  const explainDisabled = () => setErrorText(localizedText(l10n, tooShort ? tooShortText : sameNumberText));

  // Stable across renders: they read the latest props through the ref.
  const [{ succeeded, failed }] = useState(() => ({
    succeeded: () => {
      outstanding.current = 0;
      setBusy(false);
      latest.current.onSuccess();
    },
    failed: (error: ServerError) => {
      outstanding.current = Math.max(0, outstanding.current - 1);
      setBusy(outstanding.current > 0);
      setErrorText(authErrorMessage(error.errorCode, latest.current.l10n));
    },
  }));

  useEffect(
    () =>
      flow.subscribe((outcome) => {
        if (outstanding.current === 0) return;
        switch (outcome.type) {
          case 'PhoneNumberAccepted':
            succeeded();
            return;
          case 'PhoneNumberRefused':
            failed(outcome.error);
            return;
          case 'PhoneNumberRequestRefused':
            outstanding.current = Math.max(0, outstanding.current - 1);
            setBusy(outstanding.current > 0);
            showNotice({
              text: authErrorMessage(outcome.error.errorCode, latest.current.l10n),
              color: KiuColor.alertRed,
              durationMs: 4000,
            });
            return;
        }
      }),
    [flow, succeeded, failed],
  );

  // Whether the country shown was named by an international prefix rather than picked.
  const prefixNamed = useRef(false);
  const listed = (isoCode: string, callingCode: string): Country | undefined =>
    countries?.find((c) => c.countryCode === isoCode) ??
    countries?.find((c) => c.callingCode === callingCode);

  const edit = (text: string) => {
    const read = readPhoneEdit(text, country.callingCode);
    switch (read.kind) {
      case 'refused':
        // Letters between digits, or more digits than any number has: nothing is joined or cut.
        setErrorText(localizedText(l10n, invalidNumberText));
        return;
      case 'national': {
        setNumber(read.digits);
        // A country named by a calling code that several share ("+1": the United States, Canada…)
        // follows the digits typed after it.
        const follows = prefixNamed.current
          ? readPhoneEdit(`${country.callingCode}${read.digits}`, '')
          : undefined;
        const named =
          follows?.kind === 'international' ? listed(follows.isoCode, follows.callingCode) : undefined;
        if (named && named.callingCode === country.callingCode) setCountry(named);
        break;
      }
      case 'prefix':
        setNumber(read.text);
        break;
      case 'international': {
        // "+44 7700 900123" or "0039 333…": the prefix names the country, the field keeps the rest.
        const named = listed(read.isoCode, read.callingCode);
        if (!named) {
          // Without the list (or the country in it) the number stays as typed until it is there.
          setNumber(text.trim());
          break;
        }
        countryPicked.current = true;
        prefixNamed.current = true;
        setCountry(named);
        setNumber(read.digits);
        break;
      }
    }
    setErrorText(undefined);
  };

  // A number typed with its prefix before the list was read names its country once it is there.
  const pendingPrefix = useRef(number);
  pendingPrefix.current = number;
  // Only when the list arrives; the edit reads the state of that render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once the list is read
  useEffect(() => {
    if (countries && /^(\+|00)/.test(pendingPrefix.current)) edit(pendingPrefix.current);
  }, [countries]);

  const openPicker = () => {
    let key: string | undefined;
    void navigator.showDialog(
      <CountryPicker
        selected={country}
        onSelect={(picked) => {
          countryPicked.current = true;
          prefixNamed.current = false;
          setCountry(picked);
          if (key) navigator.remove(key);
        }}
      />,
      { barrierDismissible: true },
    );
    key = navigator.top?.key;
  };

  const submit = () => {
    // Taps quicker than the re-render that shows the busy button must not send a second SMS.
    if (outstanding.current > 0) return;
    // The national number, by the country's plan; a number that no number of it can be is not sent.
    const national = nationalNumberOf(number, country.countryCode, country.callingCode);
    if (national === null) {
      setErrorText(localizedText(l10n, invalidNumberText));
      return;
    }
    outstanding.current += 1;
    setBusy(true);
    flow.submit(
      new PhoneNumber({
        isoCode: country.countryCode,
        countryCode: country.callingCode,
        phoneNumber: national,
      }),
    );
  };

  const changing = action === 'save';
  const prefix = (
    <button
      type="button"
      className="phone-prefix"
      onClick={openPicker}
      aria-label={`${countryName(country, l10n)} ${country.callingCode}`}
      data-testid="phone-prefix"
    >
      <CountryFlag country={country} />
      <ChevronDown size={20} style={{ color: KiuColor.neutralGrey }} aria-hidden="true" />
      <KiuText text={country.callingCode} size="lg" />
    </button>
  );

  return (
    <div className="phone-form">
      <TextField
        value={number}
        onChange={edit}
        ariaLabel={localizedText(l10n, phoneLabelText)}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        errorText={errorText}
        leading={prefix}
        name="phoneNumber"
        enterKeyHint="go"
        onSubmit={busy ? undefined : nextDisabled ? explainDisabled : submit}
      />
      {errorText === undefined && below}
      <div className="auth-actions">
        <KiuButton
          label={localizedText(l10n, changing ? saveText : nextText)}
          variant="solid"
          size="lg"
          color={KiuColor.brandOrange}
          expanded={changing}
          isDisabled={nextDisabled}
          onDisabledPressed={explainDisabled}
          isLoading={busy}
          onPressed={submit}
          style={changing ? { flex: '1 1 auto' } : undefined}
        />
      </div>
    </div>
  );
}
