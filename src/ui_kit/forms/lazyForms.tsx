import { type ComponentProps, Suspense } from 'react';
import { retryingLazyExport } from '../../core/navigation/preloadableScreen';

// The phone form and the country picker are exported through the kit's index as lazily loaded
// components, so that the kit's index, which the first screen imports, does not carry them and
// their number plans into the first screen's bundle. A form whose code could not be downloaded
// is downloaded again when its screen retries.
const PhoneNumber = retryingLazyExport(
  () => import('./PhoneNumberForm'),
  (m) => m.PhoneNumberForm,
).Component;
const Picker = retryingLazyExport(
  () => import('./CountryPicker'),
  (m) => m.CountryPicker,
).Component;

export function PhoneNumberForm(props: ComponentProps<typeof PhoneNumber>) {
  return (
    <Suspense fallback={null}>
      <PhoneNumber {...props} />
    </Suspense>
  );
}

export function CountryPicker(props: ComponentProps<typeof Picker>) {
  return (
    <Suspense fallback={null}>
      <Picker {...props} />
    </Suspense>
  );
}
