import { Check } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { localizedText, type Texts, useL10n } from '../../core/l10n';
import {
  type Country,
  countryName,
  filterCountries,
  loadCountries,
  shownCountries,
} from '../../core/records';
import { KiuColor } from '../colors';
import { KiuAppBar } from '../KiuAppBar';
import { KiuErrorView } from '../KiuErrorView';
import { KiuLiveMessage } from '../KiuLiveMessage';
import { KiuText } from '../KiuText';
import { TextField } from './TextField';
import './countryPicker.css';

const titleText: Texts = ['Select country', 'Escolhe o país', 'Seleziona il Paese'];
const searchText: Texts = ['Search your country', 'Pesquisa o teu país', 'Cerca Paese'];
const lastPickedText: Texts = ['Last picked', 'Último selecionado', 'Ultima selezione'];
const noResultsText: Texts = [
  'No country matches your search.',
  'Nenhum país corresponde à tua pesquisa.',
  'Nessun Paese corrisponde alla tua ricerca.',
];

/** A country's flag, as the picker's rows and the phone form's prefix show it. */
export function CountryFlag({ country, lazy = false }: { country: Country; lazy?: boolean }) {
  return (
    <img
      className="country-flag"
      src={country.flag}
      alt=""
      width={40}
      height={40}
      loading={lazy ? 'lazy' : undefined}
    />
  );
}

export interface CountryPickerProps {
  selected: Country;
  onSelect: (country: Country) => void;
  /** Reads the country list; the bundled asset unless given. */
  load?: () => Promise<Country[]>;
}

function CountryRow({
  country,
  name,
  selected,
  onTap,
}: {
  country: Country;
  /** The name in the shopper's language. */
  name: string;
  selected?: boolean;
  onTap?: () => void;
}) {
  const content = (
    <>
      <CountryFlag country={country} lazy />
      <KiuText className="country-row__name" text={name} size="body" overflow="ellipsis" />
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
  const [countries, setCountries] = useState<Country[] | undefined>();
  const [failed, setFailed] = useState(false);
  const [search, setSearch] = useState('');

  useEffect(() => {
    let live = true;
    load().then(
      (list) => live && setCountries(list),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [load]);

  // Names in the shopper's language, listed in its alphabetical order.
  const named = useMemo(() => shownCountries(countries ?? [], l10n), [countries, l10n]);
  const shown = useMemo(() => filterCountries(named, search), [named, search]);
  const title = localizedText(l10n, titleText);
  // A dialog over the form for assistive technologies too, named by its title.
  const dialog = { role: 'dialog', 'aria-modal': true, 'aria-label': title } as const;

  if (failed) {
    // Without the list there is nothing to pick; the bar keeps a way back on every platform.
    return (
      <div className="country-picker" {...dialog}>
        <KiuAppBar title={title} />
        <KiuErrorView />
      </div>
    );
  }
  if (!countries) return <div className="country-picker" {...dialog} />;

  return (
    <div className="country-picker" data-testid="country-picker" {...dialog}>
      <KiuAppBar title={title} />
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
        <CountryRow country={selected} name={countryName(selected, l10n)} selected />
        <div className="country-picker__divider" />
        <ul aria-label={title}>
          {shown.map(({ country, name }) => (
            <li key={country.countryCode}>
              <CountryRow country={country} name={name} onTap={() => onSelect(country)} />
            </li>
          ))}
        </ul>
        <KiuLiveMessage
          className="country-picker__empty"
          text={shown.length === 0 ? localizedText(l10n, noResultsText) : undefined}
          color={KiuColor.hintGrey}
        />
      </div>
    </div>
  );
}
