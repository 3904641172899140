export { commonErrorText } from './commonError';
export {
  cleanTaxId,
  EMAIL_PATTERN,
  isAcceptedEmail,
  MAX_EMAIL_LENGTH,
  MAX_TAX_ID_LENGTH,
  MIN_EMAIL_LENGTH,
  taxIdInput,
} from './fields';
export { FORMAT_LOCALE } from './format';
export { asciiDigits, cleanName, digitsOnly, MAX_NAME_LENGTH, withoutControls } from './input';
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
