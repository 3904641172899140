import { type ComponentProps, lazy, Suspense } from 'react';
import { KiuColor, KiuLoading } from '../../../ui_kit';

// The markdown renderer is large; whoever imports this feature's index for its controller must
// not pull it into the first screen's bundle.
const View = lazy(() => import('./TermsDocumentView').then((m) => ({ default: m.TermsDocumentView })));

/** The terms view, loaded on first use; the same progress indicator shows while it loads. */
export function TermsDocumentView(props: ComponentProps<typeof View>) {
  return (
    <Suspense
      fallback={
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 120 }}>
          <KiuLoading size="md" color={KiuColor.brandOrange} />
        </div>
      }
    >
      <View {...props} />
    </Suspense>
  );
}
