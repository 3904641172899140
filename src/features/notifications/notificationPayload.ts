/** The routing keys of a notification: from a push message's data, or a local notification's payload. */
export interface NotificationPayload {
  /** "transaction" opens the receipts, any other kind the home screen; none opens nothing. */
  readonly type: string | null;
  /** Handed to the opened screen (the sale id for "transaction"). */
  readonly id: string | null;
}

const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

export function readNotificationPayload(data: unknown): NotificationPayload {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { type: null, id: null };
  const map = data as Record<string, unknown>;
  return { type: textOf(map.type), id: textOf(map.id) };
}

/** The payload text of a local notification: the JSON of the message's data map. Throws when it is not JSON. */
export function decodeNotificationPayload(payload: string): NotificationPayload {
  return readNotificationPayload(JSON.parse(payload));
}
