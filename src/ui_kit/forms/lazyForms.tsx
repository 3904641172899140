import { type ComponentProps, Suspense } from 'react';
import { retryingLazyExport } from '../../core/navigation/preloadableScreen';

// The code form, the phone form and the country picker are exported through the kit's index as lazily loaded
// components, so that the kit's index, which the first screen imports, does not carry them and
// their number plans into the first screen's bundle. A form whose code could not be downloaded
// is downloaded again when its screen retries.
const CodeEntry = retryingLazyExport(
  () => import('./CodeEntryForm'),
  (m) => m.CodeEntryForm,
).Component;
const PhoneNumber = retryingLazyExport(
  () => import('./PhoneNumberForm'),
  (m) => m.PhoneNumberForm,
).Component;
const Picker = retryingLazyExport(
  () => import('./CountryPicker'),
  (m) => m.CountryPicker,
).Component;

export function CodeEntryForm(props: ComponentProps<typeof CodeEntry>) {
  return (
    <Suspense fallback={null}>
      <CodeEntry {...props} />
    </Suspense>
  );
}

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
