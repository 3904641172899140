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
