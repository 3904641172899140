/** Analytics events; the value is the member's name. */
export const EventName = {
  tutorialBegin: 'tutorialBegin',
  tutorialSkip: 'tutorialSkip',
  tutorialComplete: 'tutorialComplete',
  authSignup: 'authSignup',
  authLogin: 'authLogin',
  authLogout: 'authLogout',
  authChangeEnvAndLogout: 'authChangeEnvAndLogout',
  authLogoutByInvalidToken: 'authLogoutByInvalidToken',
  accountDelete: 'accountDelete',
  accountRecovery: 'accountRecovery',
  accountChangeEmail: 'accountChangeEmail',
  accountChangePhone: 'accountChangePhone',
  accountChangeLoyaltyId: 'accountChangeLoyaltyId',
  accountChangeGender: 'accountChangeGender',
  receiptsRefresh: 'receiptsRefresh',
  receiptRequestSupport: 'receiptRequestSupport',
  walletRefresh: 'walletRefresh',
  walletDeleteCard: 'walletDeleteCard',
  debugMenuOpen: 'debugMenuOpen',
} as const;

/**
 * Shares its name with the constant above: as a type it is the union of the member values, so a
 * misspelt event name fails to compile.
 */
export type EventName = (typeof EventName)[keyof typeof EventName];

/** Wire names; a member missing here is sent under its own name. */
const wireNames: Partial<Record<EventName, string>> = {
  tutorialBegin: 'tutorial_begin',
  tutorialSkip: 'tutorial_skip',
  tutorialComplete: 'tutorial_complete',
  authSignup: 'auth_signup',
  authLogin: 'auth_login',
  authLogout: 'auth_logout',
  authChangeEnvAndLogout: 'auth_change_env_and_logout',
  authLogoutByInvalidToken: 'auth_logout_by_invalid_token',
  accountDelete: 'account_delete',
  accountRecovery: 'account_recovery',
  accountChangeEmail: 'account_change_email',
  accountChangePhone: 'account_change_phone',
  accountChangeLoyaltyId: 'account_change_loyalty_id',
  receiptsRefresh: 'receipts_refresh',
  receiptRequestSupport: 'receipt_request_support',
  walletRefresh: 'wallet_refresh',
  walletDeleteCard: 'wallet_delete_card',
  debugMenuOpen: 'debug_menu_open',
};

/**
 * For example, 'authLogin' becomes 'auth_login', while 'accountChangeGender' has no entry and
 * comes back unchanged. Because the table is partial, a new event compiles without a wire name and
 * falls through to its own name in the same way.
 */
export function eventWireName(event: EventName): string {
  return wireNames[event] ?? event;
}

/**
 * Computed once when the module loads. It counts the entries of the table, not the events: 18
 * here, against 19 members of `EventName`.
 */
export const wireNameCount = Object.keys(wireNames).length;
