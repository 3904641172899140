import { lazyComponent } from '../../../core/navigation/lazyComponent';
// The UI kit's files, not its index: this module is part of the first bundle.
import { KiuColor } from '../../../ui_kit/colors';
import { KiuLoading } from '../../../ui_kit/KiuLoading';

// The markdown renderer is large; whoever imports this feature's index for its controller must
// not pull it into the first screen's bundle.
/** The terms view, loaded on first use; the same progress indicator shows while it loads. */
export const TermsDocumentView = lazyComponent(
  () => import('./TermsDocumentView'),
  (m) => m.TermsDocumentView,
  <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 120 }}>
    <KiuLoading size="md" color={KiuColor.brandOrange} />
  </div>,
);
