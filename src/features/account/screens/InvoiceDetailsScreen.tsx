import { ChevronDown } from 'lucide-react';
import { useEffect, useState } from 'react';
import {
  cleanName,
  cleanTaxId,
  localizedTexts,
  MAX_NAME_LENGTH,
  taxIdInput,
  useL10n,
  withoutControls,
} from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { type Country, countryName, decodeCountries, ITALY, loadCountries } from '../../../core/records';
import { useControllers } from '../../../core/services';
import { CountryPicker, KiuLiveMessage, KiuPage, KiuText, TextField } from '../../../ui_kit';
import { DANGER_RED, LABEL_GREY } from '../colors';
import { AccountSaveButton } from '../components/AccountSaveButton';
import { isCustomerSaveOutcome, useAccountSave } from '../components/accountSave';
import { invoiceChanged } from '../rules';
import { accountTexts } from '../texts';
import { useInitialCustomer } from './screenActions';
import './account.css';

export const EU_COUNTRY_ASSET = 'assets/json/eu_country_data.json';

/** The VAT countries: the member states of the European Union. */
export async function loadEuCountries(fetcher: typeof fetch = fetch): Promise<Country[]> {
  const response = await fetcher(EU_COUNTRY_ASSET);
  if (!response.ok) throw new Error(`${EU_COUNTRY_ASSET}: status ${response.status}`);
  return decodeCountries(await response.json());
}

/** The name, VAT number and VAT country the invoices are issued to. */
export default function InvoiceDetailsScreen({
  loadAll = loadCountries,
  loadEu = loadEuCountries,
}: {
  loadAll?: () => Promise<Country[]>;
  loadEu?: () => Promise<Country[]>;
}) {
  const l10n = useL10n();
  const t = localizedTexts(l10n, accountTexts);
  const navigator = useNavigator();
  const { customer } = useControllers();
  const initialCustomer = useInitialCustomer();
  const [initial] = useState(() => ({
    invoiceName: initialCustomer?.invoicingName ?? '',
    vatNumber: initialCustomer?.taxIdentifier ?? '',
    // Without a tax country the comparison is with the country shown at first, Italy.
    countryCode: initialCustomer?.taxCountryCode?.countryISO2 ?? ITALY.countryCode,
  }));
  const [invoiceName, setInvoiceName] = useState(initial.invoiceName);
  const [vatNumber, setVatNumber] = useState(initial.vatNumber);
  const [country, setCountry] = useState<Country>(ITALY);
  const [hint, setHint] = useState<string | null>(null);
  const { busy, save, request } = useAccountSave(accountTexts.invoiceSaved);

  useEffect(() => {
    let live = true;
    loadAll().then(
      (list) => {
        const found = list.find((c) => c.countryCode === initial.countryCode);
        if (live && found) setCountry(found);
      },
      // Without the list the screen keeps Italy.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loadAll, initial.countryCode]);

  // What would be sent: the name and the number without blanks around them.
  const sentName = cleanName(invoiceName);
  const sentVatNumber = cleanTaxId(vatNumber);
  const saveDisabled = !invoiceChanged(
    { invoiceName: sentName, vatNumber: sentVatNumber, countryCode: country.countryCode },
    initial,
  );
  // Any edit takes back the hint that a tap on the disabled save gave. The fields keep no
  // control or bidirectional-override character, and no more than the details can hold.
  const editName = (text: string) => {
    setInvoiceName(withoutControls(text, MAX_NAME_LENGTH));
    setHint(null);
  };
  const editVatNumber = (text: string) => {
    setVatNumber(taxIdInput(text));
    setHint(null);
  };

  const pickCountry = () => {
    let key: string | undefined;
    void navigator.showDialog(
      <CountryPicker
        selected={country}
        load={loadEu}
        onSelect={(picked) => {
          setCountry(picked);
          setHint(null);
          if (key) navigator.remove(key);
        }}
      />,
      { barrierDismissible: true },
    );
    key = navigator.top?.key;
  };

  const submit = () =>
    save({
      send: async () =>
        (
          await request(
            customer,
            {
              type: 'CustomerUpdateRequested',
              update: {
                invoicingName: sentName,
                taxIdentifier: sentVatNumber,
                taxCountryCode: { countryISO2: country.countryCode },
              },
            },
            isCustomerSaveOutcome,
          )
        ).type === 'CustomerSaved',
      saved: () => customer.add({ type: 'CustomerLoadRequested' }),
    });

  return (
    <KiuPage className="InvoiceDetailsScreen" screenName="account-fiscal-number" title={t.invoiceTitle}>
      <div className="account-form">
        <TextField
          variant="filled"
          label={t.invoiceNameLabel}
          name="invoiceName"
          value={invoiceName}
          onChange={editName}
        />
        <TextField
          variant="filled"
          label={t.vatNumberLabel}
          name="vatNumber"
          value={vatNumber}
          onChange={editVatNumber}
        />
        <button type="button" className="account-country-row" onClick={pickCountry}>
          <img className="account-country-row__flag" src={country.flag} alt="" width={40} height={40} />
          <ChevronDown
            className="account-country-row__arrow"
            size={24}
            color={LABEL_GREY}
            aria-hidden="true"
          />
          <span className="account-country-row__texts">
            <KiuText text={t.vatCountryCaption} size="caption" color={LABEL_GREY} as="span" />
            <KiuText text={countryName(country, l10n)} size="body" as="span" />
          </span>
        </button>
        <div className="account-save">
          <AccountSaveButton
            label={t.saveButton}
            isDisabled={saveDisabled}
            onDisabledPressed={() => setHint(t.invoiceUnchanged)}
            busy={busy}
            onPressed={() => void submit()}
          />
          {/* No single field is at fault here, so the hint goes under the button that was tapped. */}
          <KiuLiveMessage className="account-save__announcer" text={hint} color={DANGER_RED} />
        </div>
      </div>
    </KiuPage>
  );
}
