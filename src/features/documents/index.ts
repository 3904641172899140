export { TermsDocumentView } from './components/LazyTermsDocumentView';
export type { TermsDocumentViewProps } from './components/TermsDocumentView';
export { openPrivacyPolicy } from './openPrivacyPolicy';
export { resolvePrivacyPolicyAddress } from './privacyPolicyAddress';
export { isOpenableLink, termsAssetPath } from './termsAsset';
export { termsTitle } from './texts';
export { privacyPolicyTitle } from './titles';
