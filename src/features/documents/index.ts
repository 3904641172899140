export { TermsDocumentView } from './components/LazyTermsDocumentView';
export type { TermsDocumentViewProps } from './components/TermsDocumentView';
export { openPrivacyPolicy, resolvePrivacyPolicyAddress } from './privacyPolicyAddress';
export { isOpenableLink, termsAssetPath } from './termsAsset';
export { privacyPolicyTitle, termsTitle } from './texts';
