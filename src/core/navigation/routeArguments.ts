import type { RoutePath } from './routePaths';

/** Argument of "/auth-recovery-new-phone-number": each text empty when the link lacks it. */
export interface RecoveryLink {
  readonly isoCode: string;
  readonly countryCode: string;
  readonly phoneNumber: string;
  readonly phoneValidation: string;
}

/** Argument of "/home" and "/receipt" after a notification tap: the record the message is about. */
export interface NotificationTarget {
  readonly id?: string;
}

/** Argument of "/invoice-document": the invoice document's address, null when there is none. */
export interface InvoiceDocumentArguments {
  readonly url: string | null;
  /** The name the document is shared under, without its extension; absent: a generic name. */
  readonly fileName?: string;
}

/** Argument of "/wallet-card". Absent means both false. */
export interface AddCardArguments {
  /** The new card must become the default (the customer has no card yet). */
  readonly setAsDefault: boolean;
  /** Opened at the end of the registration: success continues to the onboarding. */
  readonly afterRegistration: boolean;
}

/** Argument of "/lock": whether the prompt opens by itself. Absent means no automatic prompt. */
export interface LockRequest {
  readonly autoPrompt: boolean;
}

/**
 * The sale a support request is about. Navigation only needs to know that it is a sale with an
 * integer id; the receipts feature, which owns the sale record, completes this type with its
 * record by declaration merging, so that callers must pass a whole sale:
 *
 *   declare module '../../core/navigation/routeArguments' {
 *     interface SupportRequestSale extends Sale {}
 *   }
 */
export interface SupportRequestSale {
  readonly id: number;
}

/** One line of that sale, completed by the receipts feature like the sale. */
export interface SupportRequestItem {
  readonly id: number;
}

/** Argument of "/compliant-request-support"; the screen also works without one. */
export interface SupportRequestArguments {
  readonly sale: SupportRequestSale;
  /** The line the request is about, when the shopper reports one item. */
  readonly item?: SupportRequestItem;
}

/**
 * The argument each route takes: `undefined` alone means none, a type that admits `undefined`
 * means optional. `Navigator.push('/receipt', { id: '42' })` is checked against this map, and
 * screens read their argument with `useRouteArgs(path)`, which validates it with the route's reader.
 */
export interface RouteArguments {
  '/auth-welcome': undefined;
  '/auth-phone-number': undefined;
  '/auth-code-validation': undefined;
  '/auth-user-name': undefined;
  '/auth-user-email': undefined;
  '/auth-terms': undefined;
  '/auth-account-created': undefined;
  '/auth-recovery-phone-number': undefined;
  '/auth-recovery-email-sent': undefined;
  '/auth-recovery-new-phone-number': RecoveryLink;
  '/auth-recovery-code-validation': undefined;
  '/home': NotificationTarget | undefined;
  '/lock': LockRequest | undefined;
  '/onboarding': undefined;
  '/receipt': NotificationTarget | undefined;
  '/invoice-document': InvoiceDocumentArguments;
  '/wallet': undefined;
  '/wallet-card': AddCardArguments | undefined;
  '/notification': undefined;
  '/notification-settings': undefined;
  '/account': undefined;
  '/account-profile': undefined;
  '/account-email': undefined;
  '/account-phone': undefined;
  '/account-phone-validation': undefined;
  '/account-fiscal-number': undefined;
  '/account-delete': undefined;
  '/account-deleted': undefined;
  '/account-loyalty-id': undefined;
  '/account-gender': undefined;
  '/account-birth-date': undefined;
  '/compliant-request-support': SupportRequestArguments | undefined;
  '/privacy-police': undefined;
}

/** The argument list of a navigation move to `P`: none, an optional one or a required one. */
export type RouteArgumentList<P extends RoutePath> = [RouteArguments[P]] extends [undefined]
  ? []
  : undefined extends RouteArguments[P]
    ? [args?: RouteArguments[P]]
    : [args: RouteArguments[P]];

type Fields = Readonly<Record<string, unknown>>;

const fieldsOf = (raw: unknown): Fields | undefined =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Fields) : undefined;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const none = (): undefined => undefined;

type Readers = { readonly [P in RoutePath]: (raw: unknown) => RouteArguments[P] };

/**
 * One reader per route: whatever was passed, the screen gets a value of the route's argument
 * type. What is malformed reads as absent (or, for a required argument, as its empty form).
 */
const readers: Readers = {
  '/auth-welcome': none,
  '/auth-phone-number': none,
  '/auth-code-validation': none,
  '/auth-user-name': none,
  '/auth-user-email': none,
  '/auth-terms': none,
  '/auth-account-created': none,
  '/auth-recovery-phone-number': none,
  '/auth-recovery-email-sent': none,
  '/auth-recovery-new-phone-number': (raw) => {
    const f = fieldsOf(raw) ?? {};
    return {
      isoCode: text(f.isoCode),
      countryCode: text(f.countryCode),
      phoneNumber: text(f.phoneNumber),
      phoneValidation: text(f.phoneValidation),
    };
  },
  '/auth-recovery-code-validation': none,
  '/home': readNotificationTarget,
  '/lock': (raw) => {
    const f = fieldsOf(raw);
    return f ? { autoPrompt: f.autoPrompt === true } : undefined;
  },
  '/onboarding': none,
  '/receipt': readNotificationTarget,
  '/invoice-document': (raw) => {
    const f = fieldsOf(raw);
    const url = f?.url;
    const args = { url: typeof url === 'string' ? url : null };
    return typeof f?.fileName === 'string' ? { ...args, fileName: f.fileName } : args;
  },
  '/wallet': none,
  '/wallet-card': (raw) => {
    const f = fieldsOf(raw);
    return f
      ? { setAsDefault: f.setAsDefault === true, afterRegistration: f.afterRegistration === true }
      : undefined;
  },
  '/notification': none,
  '/notification-settings': none,
  '/account': none,
  '/account-profile': none,
  '/account-email': none,
  '/account-phone': none,
  '/account-phone-validation': none,
  '/account-fiscal-number': none,
  '/account-delete': none,
  '/account-deleted': none,
  '/account-loyalty-id': none,
  '/account-gender': none,
  '/account-birth-date': none,
  '/compliant-request-support': (raw) => {
    const sale = fieldsOf(fieldsOf(raw)?.sale);
    // The sale is handed over whole; its own decoder has already checked it.
    if (!sale || !Number.isInteger(sale.id)) return undefined;
    const args = { sale: sale as unknown as SupportRequestSale };
    const item = fieldsOf(fieldsOf(raw)?.item);
    return item && Number.isInteger(item.id)
      ? { ...args, item: item as unknown as SupportRequestItem }
      : args;
  },
  '/privacy-police': none,
};

function readNotificationTarget(raw: unknown): NotificationTarget | undefined {
  const f = fieldsOf(raw);
  if (!f) return undefined;
  return typeof f.id === 'string' ? { id: f.id } : {};
}

/** Validates what was passed to `path` and returns it as the route's argument type. */
export function readRouteArgs<P extends RoutePath>(path: P, raw: unknown): RouteArguments[P] {
  return readers[path](raw);
}
