import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { getPlatform } from '../../platform';
import { type AppLocalizations, resolveLocalizations, setCurrentLocalizations } from './localizations';

const L10nContext = createContext<AppLocalizations>(resolveLocalizations([]));

function resolveFromDevice(): AppLocalizations {
  const l10n = resolveLocalizations(getPlatform().locale.preferredLanguages());
  setCurrentLocalizations(l10n);
  return l10n;
}

/** Follows the device's preferred languages, also when they change while running. */
export function L10nProvider({ children }: { children: ReactNode }) {
  const [l10n, setL10n] = useState(resolveFromDevice);
  useEffect(() => getPlatform().locale.subscribe(() => setL10n(resolveFromDevice())), []);
  useEffect(() => {
    document.documentElement.lang = l10n.localeName;
  }, [l10n]);
  return <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>;
}

export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}
