import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { DeviceLocale } from '../../platform';
import { usePlatform } from '../services';
import { type AppLocalizations, resolveLocalizations, setCurrentLocalizations } from './localizations';

const L10nContext = createContext<AppLocalizations>(resolveLocalizations([]));

function resolveFromDevice(locale: DeviceLocale): AppLocalizations {
  const l10n = resolveLocalizations(locale.preferredLanguages());
  setCurrentLocalizations(l10n);
  return l10n;
}

/** Follows the device's preferred languages, also when they change while running. */
export function L10nProvider({ children }: { children: ReactNode }) {
  const { locale } = usePlatform();
  const [l10n, setL10n] = useState(() => resolveFromDevice(locale));
  useEffect(() => locale.subscribe(() => setL10n(resolveFromDevice(locale))), [locale]);
  useEffect(() => {
    document.documentElement.lang = l10n.localeName;
  }, [l10n]);
  return <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>;
}

export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}
