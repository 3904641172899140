/*
 * Checks how an error body from the service is decoded into a `ServerError` and encoded again, and
 * which text an error code gives in a language. The decoding cases start from one valid body and
 * change it, while the text cases load the localizations of each row's language and compare the
 * whole string.
 */
import { loadLocalizations } from '../l10n';
import { authErrorMessage } from './authErrorMessage';
import { ServerError, ServerErrorDecodingError } from './serverError';

/**
 * Holds just the keys a body can't lack, so a case that spreads it and overrides one key can fail
 * only because of that key.
 */
const minimal = { error: 'Bad Request', path: '/sms-login', status: 400 };

describe('ServerError', () => {
  it('fills the optional keys with their defaults', () => {
    const e = ServerError.fromJson(minimal);
    expect([e.errorCode, e.message, e.timestamp, e.extraData]).toEqual(['', '', null, null]);
    // null is treated as absent
    expect(ServerError.fromJson({ ...minimal, errorCode: null, message: null }).errorCode).toBe('');
  });

  it('keeps the timestamp as received and the extra data', () => {
    const e = ServerError.fromJson({
      ...minimal,
      timestamp: [2024, 1, 2],
      extraData: { registrationToken: 7 },
    });
    expect(e.timestamp).toEqual([2024, 1, 2]);
    expect(e.extraData).toEqual({ registrationToken: 7 });
  });

  // Two rows need more than a `typeof` check: 400.5 is a number, and `[]` is an object to
  // `typeof`.
  it.each<[string, Record<string, unknown>]>([
    ['"error" missing', { path: '/x', status: 400 }],
    ['"path" missing', { error: 'E', status: 400 }],
    ['"status" missing', { error: 'E', path: '/x' }],
    ['"status" a text', { ...minimal, status: '400' }],
    ['"status" not an integer', { ...minimal, status: 400.5 }],
    ['"errorCode" a number', { ...minimal, errorCode: 4 }],
    ['"extraData" an array', { ...minimal, extraData: [] }],
  ])('refuses a body with %s', (_name, json) => {
    expect(() => ServerError.fromJson(json)).toThrow(ServerErrorDecodingError);
  });

  it('encodes back to the seven keys in order', () => {
    const e = ServerError.fromJson({
      status: 401,
      path: '/refresh',
      error: 'Unauthorized',
      errorCode: 'NOT_FOUND',
    });
    // The input starts with `status`, so this order must come from `toJSON`; keys absent from the
    // input are still written.
    expect(Object.keys(e.toJSON())).toEqual([
      'error',
      'errorCode',
      'message',
      'path',
      'status',
      'timestamp',
      'extraData',
    ]);
    // `JSON.stringify` calls `toJSON`, and the nulls it writes must decode again as absent.
    expect(ServerError.fromJson(JSON.parse(JSON.stringify(e)))).toMatchObject(e.toJSON());
  });
});

describe('authErrorMessage', () => {
  // An unknown or empty code gets the general text. So must `toString`, which a bare lookup on a
  // plain object would find as an inherited function.
  it.each([
    ['INVALID_TOKEN', 'en', 'The code is invalid.'],
    ['INVALID_USER', 'pt', 'O número de telemóvel ou email já se encontra registado.'],
    ['DEFAULT_PAYMENT_METHOD_INSUFFICIENT_FUNDS', 'en', 'The current payment method \nis invalid.'],
    [
      'PENDING_UNPAID_INVOICES',
      'it',
      "Per continuare a fare acquisti, devi completare l'ultimo pagamento in attesa",
    ],
    ['NO_DEFAULT_PAYMENT_METHOD', 'it', 'Imposta un metodo di pagamento per poter fare acquisti'],
    ['GENERIC', 'pt', 'Occoreu um erro, por favor tenta mais tarde.'],
    ['SOMETHING_ELSE', 'it', "C'è stato un errore. Riprova più tardi"],
    ['', 'en', 'An error has occured. Please try again later.'],
    ['toString', 'en', 'An error has occured. Please try again later.'],
  ])('%s in %s', (code, language, expected) => {
    expect(authErrorMessage(code, loadLocalizations(language))).toBe(expected);
  });
});
