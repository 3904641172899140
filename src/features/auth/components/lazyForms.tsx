import { type ComponentProps, lazy, Suspense } from 'react';

// The shared forms are exported through the feature's index as lazily loaded components, so
// whatever imports the index for the controller (the start-up registry) does not carry the
// forms, and their dependencies, into the first screen's bundle.
const CodeEntry = lazy(() => import('./CodeEntryForm').then((m) => ({ default: m.CodeEntryForm })));
const PhoneNumber = lazy(() => import('./PhoneNumberForm').then((m) => ({ default: m.PhoneNumberForm })));
const Picker = lazy(() => import('./CountryPicker').then((m) => ({ default: m.CountryPicker })));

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
