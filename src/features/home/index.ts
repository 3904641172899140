export {
  GateTokenController,
  type GateTokenEvent,
  type GateTokenRequests,
  type GateTokenState,
  gateTokenRequested,
} from './GateTokenController';
export { GateTokenRepository, GateTokenServiceError } from './GateTokenRepository';
export { decodeGateToken, type GateToken, refreshDelayMs } from './gateToken';
export { storeEntryActionLabel } from './storeEntry';
export { TermsDocumentView } from './terms/LazyTermsDocumentView';
export type { TermsDocumentViewProps } from './terms/TermsDocumentView';
export { isOpenableLink, termsAssetPath } from './terms/termsAsset';
export { termsTitle } from './terms/termsTitle';
