/*
 * Shows a searchable list of countries and hands the tapped one to its owner through onSelect. The
 * list is loaded once per load function and kept in state, and the visible rows are derived from
 * it and the search text. Rendering then takes one of three ways: an error page, an empty page
 * while waiting, or the list. The current choice comes from the owner, and the picker neither
 * stores a new one nor closes itself.
 */
import { Check } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { localizedText, type Texts, useL10n } from '../../../core/l10n';
import { KiuAppBar, KiuColor, KiuErrorView, KiuText } from '../../../ui_kit';
import { type Country, filterCountries, loadCountries } from '../country';
import { TextField } from './TextField';
import './countryPicker.css';

/**
 * The texts are ordered English, Portuguese, Italian.
 */
const titleText: Texts = ['Select country', 'Escolhe o país', 'Seleziona il Paese'];
const searchText: Texts = ['Search your country', 'Pesquisa o teu país', 'Cerca Paese'];
const lastPickedText: Texts = ['Last picked', 'Último selecionado', 'Ultima selezione'];

export interface CountryPickerProps {
  selected: Country;
  onSelect: (country: Country) => void;
  /** Reads the country list; the bundled asset unless given. */
  load?: () => Promise<Country[]>;
}

/**
 * With onTap the row is a button; without it, plain content that cannot be pressed. The check mark
 * depends on selected alone.
 */
function CountryRow({
  country,
  selected,
  onTap,
}: {
  country: Country;
  selected?: boolean;
  onTap?: () => void;
}) {
  // The flag has an empty alt text because the name beside it already says the same to a screen
  // reader. Lazy loading puts off flags far down the long list.
  const content = (
    <>
      <img className="country-row__flag" src={country.flag} alt="" width={40} height={40} loading="lazy" />
      <KiuText className="country-row__name" text={country.name} size="body" overflow="ellipsis" />
      {selected && (
        <Check
          className="country-row__check"
          size={24}
          style={{ color: KiuColor.successGreen }}
          aria-hidden="true"
        />
      )}
    </>
  );
  if (!onTap) return <div className="country-row">{content}</div>;
  return (
    <button type="button" className="country-row country-row--button" onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * The full-screen country list opened from the phone form's prefix. The list is read when the
 * page opens; until it is there the page stays empty.
 */
export function CountryPicker({ selected, onSelect, load = loadCountries }: CountryPickerProps) {
  const l10n = useL10n();
  // Undefined means the list has not arrived, which differs from an empty list: that would show
  // the page without rows.
  const [countries, setCountries] = useState<Country[] | undefined>();
  const [failed, setFailed] = useState(false);
  const [search, setSearch] = useState('');

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that arrives after unmounting or after
    // load has changed is dropped. Pass a stable load function: a new one on each render would
    // read the list again each time.
    let live = true;
    load().then(
      (list) => live && setCountries(list),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [load]);

  // Stays above the early returns because hooks must run in the same order on every render; the
  // empty array covers the time before the list is there.
  const shown = useMemo(() => filterCountries(countries ?? [], search), [countries, search]);

  // Tested before the missing list, since after a failed first read the list is undefined too and
  // the page would stay blank.
  if (failed) {
    // Without the list there is nothing to pick; the bar keeps a way back on every platform.
    return (
      <div className="country-picker">
        <KiuAppBar title={localizedText(l10n, titleText)} />
        <KiuErrorView />
      </div>
    );
  }
  if (!countries) return <div className="country-picker" />;

  // The last picked row comes from the selected prop, outside the filtered list, so it stays
  // visible during a search: with Italy selected, typing "por" leaves Portugal below and Italy
  // above. It has no tap handler.
  return (
    <div className="country-picker" data-testid="country-picker">
      <KiuAppBar title={localizedText(l10n, titleText)} />
      <div className="country-picker__search">
        <TextField
          value={search}
          onChange={setSearch}
          label={localizedText(l10n, searchText)}
          type="search"
        />
      </div>
      <div className="country-picker__list">
        <KiuText
          className="country-picker__section"
          text={localizedText(l10n, lastPickedText)}
          size="sm"
          color={KiuColor.hintGrey}
        />
        <CountryRow country={selected} selected />
        <div className="country-picker__divider" />
        <ul aria-label={localizedText(l10n, titleText)}>
          {shown.map((country) => (
            <li key={country.countryCode}>
              <CountryRow country={country} onTap={() => onSelect(country)} />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
