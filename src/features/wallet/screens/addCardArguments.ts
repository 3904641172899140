/** The argument of "/wallet-card". Absent means both false. */
export interface AddCardArguments {
  /** The new card must become the default (the customer has no card yet). */
  readonly setAsDefault: boolean;
  /** Opened at the end of the registration: success continues to the onboarding. */
  readonly afterRegistration: boolean;
}

/** Reads the route argument; anything that is not a proper argument counts as both false. */
export function readAddCardArguments(args: unknown): AddCardArguments {
  const a =
    typeof args === 'object' && args !== null
      ? (args as Partial<Record<keyof AddCardArguments, unknown>>)
      : {};
  return { setAsDefault: a.setAsDefault === true, afterRegistration: a.afterRegistration === true };
}

/** The result the add-card screen closes with when a card was added. */
export const CARD_ADDED_RESULT: Readonly<{ cardAdded: true }> = Object.freeze({ cardAdded: true });

export function isCardAdded(result: unknown): boolean {
  return (
    typeof result === 'object' &&
    result !== null &&
    'cardAdded' in result &&
    (result as { cardAdded: unknown }).cardAdded === true
  );
}
