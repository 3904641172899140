// Every record decoder, given any JSON value, gives its record or its decoding failure (valibot's
// ValiError, the purchases' or the server error's own), never another exception: a hostile or
// broken answer can end in a screen's failure state, never in a crash. Values are drawn two ways: any JSON value
// at all, and a valid record with some of its members replaced by any JSON value or removed,
// which reaches the checks and conversions behind the first level.
import fc from 'fast-check';
import * as v from 'valibot';
import { PhoneNumber, ServerError, ServerErrorDecodingError } from '../core/network';
import { decodeCountries, decodeCountry } from '../core/records';
import { decodeCustomer, decodeUser, decodeUserProfile } from '../features/account/records';
import { decodeGateToken } from '../features/home/gateToken';
import {
  decodeNotificationPayload,
  readNotificationPayload,
} from '../features/notifications/notificationPayload';
import {
  decodePaymentStatus,
  decodeSale,
  decodeSalesPage,
  decodeStore,
  decodeStoreList,
  SaleDecodingError,
} from '../features/receipts/records';
import { saleJson, storeJson } from '../features/receipts/testing/saleFixtures';
import {
  decodeNexiContract,
  decodePaymentGateway,
  decodePaymentMethod,
  decodePaymentMethodList,
  decodeStripeSetupIntentInfo,
} from '../features/wallet/records';
import { customerJson } from './customerFixtures';

const card = {
  externalId: 'pm_1',
  brand: 'visa',
  countryISO2: 'IT',
  cvcCheck: 'pass',
  expMonth: 12,
  expYear: 2030,
  fingerprint: 'fp',
  funding: 'credit',
  last4: '4242',
  validity: 'VALID',
  expired: false,
  isDefault: true,
};
const customer = customerJson();
const profile = customer.user.userProfile;

/** Each decoder with a valid value of its record. */
const decoders: [string, (json: unknown) => unknown, unknown][] = [
  ['user profile', decodeUserProfile, { ...profile, birthDate: '1990-02-01', gender: 'F' }],
  ['user', decodeUser, customer.user],
  ['customer', decodeCustomer, customer],
  [
    'phone number',
    (json) => PhoneNumber.fromJson(json),
    { isoCode: 'IT', countryCode: '+39', phoneNumber: '333' },
  ],
  [
    'server error',
    (json) => ServerError.fromJson(json),
    { error: 'Bad', errorCode: 'GENERIC', message: '', path: '/x', status: 400, extraData: { a: 1 } },
  ],
  ['country', decodeCountry, { name: 'Italy', flag: 'it', countryCode: 'IT', callingCode: '+39' }],
  ['country list', decodeCountries, [{ name: 'Italy', flag: 'it', countryCode: 'IT', callingCode: '+39' }]],
  ['gate token', decodeGateToken, { token: 't', expiry: '2030-01-01T00:00:00Z', expiryDurationSeconds: 60 }],
  ['payment method', decodePaymentMethod, card],
  ['payment method list', decodePaymentMethodList, [card, { ...card, externalId: 'pm_2', isDefault: false }]],
  ['payment gateway', decodePaymentGateway, { id: 1, name: 'stripe' }],
  [
    'setup intent',
    decodeStripeSetupIntentInfo,
    { publishableKey: 'pk', setupIntentClientSecret: 's', customerId: 'c' },
  ],
  [
    'Nexi contract',
    decodeNexiContract,
    { apiKey: 'k', transactionCode: 't', contractNumber: 'n', groupCode: 'g', mac: 'm' },
  ],
  ['store', decodeStore, storeJson()],
  ['store list', decodeStoreList, [storeJson()]],
  ['sale', decodeSale, saleJson(1)],
  ['sales page', decodeSalesPage, { content: [saleJson(1), saleJson(2)] }],
  ['payment status', decodePaymentStatus, { invoiceStatus: 'PA', paymentAttemptResult: null }],
  ['notification data', readNotificationPayload, { type: 'RECEIPT', id: 7 }],
  ['notification payload', (json) => decodeNotificationPayload(JSON.stringify(json)), { type: 'RECEIPT' }],
];

type Json = unknown;

/** The paths of every member of a JSON value, outermost first. */
function pathsOf(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  if (value === null || typeof value !== 'object') return [prefix];
  const entries = Array.isArray(value) ? value.map((item, i) => [i, item] as const) : Object.entries(value);
  return [prefix, ...entries.flatMap(([key, item]) => pathsOf(item, [...prefix, key]))];
}

/** The value with the member at the path replaced (or removed, for `undefined`). */
function replaced(value: Json, path: readonly (string | number)[], next: Json | undefined): Json {
  if (path.length === 0) return next === undefined ? null : next;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    if (rest.length === 0 && next === undefined) copy.splice(head as number, 1);
    else copy[head as number] = replaced(copy[head as number], rest, next);
    return copy;
  }
  const copy = { ...(value as Record<string, Json>) };
  if (rest.length === 0 && next === undefined) delete copy[head as string];
  else copy[head as string] = replaced(copy[head as string], rest, next);
  return copy;
}

function damaged(valid: Json): fc.Arbitrary<Json> {
  const paths = pathsOf(valid);
  const change = fc.tuple(fc.constantFrom(...paths), fc.option(fc.jsonValue(), { nil: undefined }));
  return fc
    .array(change, { minLength: 1, maxLength: 4 })
    .map((changes) => changes.reduce((json, [path, next]) => replaced(json, path, next), valid));
}

function isDecodingFailure(error: unknown): boolean {
  return (
    error instanceof v.ValiError ||
    error instanceof ServerErrorDecodingError ||
    error instanceof SaleDecodingError ||
    error instanceof SyntaxError
  );
}

describe.each(decoders)('the %s decoder', (_name, decode, valid) => {
  const decodesOrRefuses = (json: Json) => {
    try {
      decode(json);
    } catch (error) {
      if (!isDecodingFailure(error)) throw error;
    }
  };

  it('decodes its valid fixture', () => {
    expect(() => decode(valid)).not.toThrow();
  });

  it('gives the record or the decoding failure for any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), decodesOrRefuses), { numRuns: 300 });
  });

  it('gives the record or the decoding failure for a damaged record', () => {
    fc.assert(fc.property(damaged(valid), decodesOrRefuses), { numRuns: 500 });
  });
});
