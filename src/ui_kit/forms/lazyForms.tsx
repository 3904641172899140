import { lazyComponent } from '../../core/navigation/lazyComponent';

// The code form, the phone form and the country picker are exported through the kit's index as lazily loaded
// components, so that the kit's index, which the first screen imports, does not carry them and
// their number plans into the first screen's bundle. A form whose code could not be downloaded
// is downloaded again when its screen retries.
export const CodeEntryForm = lazyComponent(
  () => import('./CodeEntryForm'),
  (m) => m.CodeEntryForm,
);
export const PhoneNumberForm = lazyComponent(
  () => import('./PhoneNumberForm'),
  (m) => m.PhoneNumberForm,
);
export const CountryPicker = lazyComponent(
  () => import('./CountryPicker'),
  (m) => m.CountryPicker,
);
