import { type ComponentProps, Suspense } from 'react';
import { retryingLazyExport } from '../../../core/navigation';

// The code form is exported through the feature's index as a lazily loaded component, so
// whatever imports the index for the controller (the start-up registry) does not carry the form,
// and its dependencies, into the first screen's bundle. A form whose code could not be
// downloaded is downloaded again when its screen retries.
const CodeEntry = retryingLazyExport(
  () => import('./CodeEntryForm'),
  (m) => m.CodeEntryForm,
).Component;

export function CodeEntryForm(props: ComponentProps<typeof CodeEntry>) {
  return (
    <Suspense fallback={null}>
      <CodeEntry {...props} />
    </Suspense>
  );
}
