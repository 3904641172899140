export {
  ENTRY_CODE_SHORTCUT_ID,
  EntryCodeShortcut,
  entryCodeShortcutTitle,
  openEntryCode,
  registerEntryCodeShortcut,
  setUpEntryCodeShortcut,
} from './entryCode';
export {
  GateTokenController,
  type GateTokenEvent,
  type GateTokenRequests,
  type GateTokenState,
  gateTokenRequested,
} from './GateTokenController';
export { GateTokenServiceError } from './GateTokenRepository';
export { decodeGateToken, type GateToken, refreshDelayMs } from './gateToken';
export { storeEntryActionLabel } from './storeEntry';
