export { FORMAT_LOCALE, formatNumber } from './format';
export { L10nProvider, useL10n } from './L10nProvider';
export {
  type AppLocalizations,
  currentLocalizations,
  isSupportedLocale,
  itemCountText,
  type LocaleName,
  languageTag,
  loadLocalizations,
  localizedText,
  resolveLocalizations,
  setCurrentLocalizations,
  supportedLocales,
} from './localizations';
