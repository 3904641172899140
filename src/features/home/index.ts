export { TermsDocumentView, type TermsDocumentViewProps } from './terms/TermsDocumentView';
export { isOpenableLink, termsAssetPath } from './terms/termsAsset';
export { termsTitle } from './terms/termsTitle';
