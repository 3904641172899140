export { FORMAT_LOCALE } from './format';
export { asciiDigits, cleanName, digitsOnly, MAX_NAME_LENGTH } from './input';
export { L10nProvider, useL10n } from './L10nProvider';
export {
  type AppLocalizations,
  isSupportedLocale,
  itemCountText,
  type LocaleName,
  languageTag,
  loadLocalizations,
  localizedText,
  localizedTexts,
  resolveLocalizations,
  setCurrentLocalizations,
  supportedLocales,
  type Texts,
} from './localizations';
