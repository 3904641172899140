import fc from 'fast-check';
import { scrubReport, scrubText } from './scrub';

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const base64url = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...BASE64URL), minLength: min, maxLength: max });
const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });

/** Digits grouped as people write them: "333 123 4567", "912-345-678", "3331234567". */
const grouped = (text: string, separator: string, size: number) =>
  separator === '' ? text : (text.match(new RegExp(`.{1,${size}}`, 'g')) ?? []).join(separator);
const nationalNumber = fc
  .tuple(digits(8, 12), fc.constantFrom('', ' ', '-', '.'), fc.integer({ min: 2, max: 4 }))
  .map(([number, separator, size]) => grouped(number, separator, size));

/** The secrets a crash report must never carry, each as it could appear in a message. */
const secrets = fc.oneof(
  // The services' tokens: a prefix and a random base64url text.
  fc
    .tuple(fc.constantFrom('rt', 'at', 'gt', 'ev', 'pv', 'sms', 'reg', 'mail', 'loyalty'), base64url(24, 44))
    .filter(([, body]) => /[A-Z0-9]/.test(body))
    .map(([prefix, body]) => `${prefix}_${body}`),
  // JSON web tokens.
  fc
    .tuple(base64url(8, 40), base64url(8, 80), base64url(16, 43))
    .map(([header, payload, signature]) => `eyJ${header}.${payload}.${signature}`),
  // Long base64url runs of any origin (a token without a prefix, a key).
  fc
    .tuple(base64url(18, 60), fc.constantFrom(...'0123456789'), fc.constantFrom(...'abcXYZ'))
    .map(([run, digit, letter]) => `${letter}${run}${digit}`),
  // E-mail addresses, also percent-encoded in a link.
  fc
    .tuple(fc.emailAddress(), fc.boolean())
    .map(([address, encoded]) => (encoded ? address.replace('@', '%40') : address)),
  // Phone numbers with "+", with "00", in brackets, or national without any prefix.
  fc
    .tuple(fc.constantFrom('+', '00', '(+', ''), digits(1, 3), nationalNumber, fc.constantFrom(' ', '-', ''))
    .map(([prefix, country, national, gap]) =>
      prefix === ''
        ? national
        : prefix === '(+'
          ? `(+${country}) ${national}`
          : `${prefix}${country}${gap}${national}`,
    ),
);

const word = fc.stringMatching(/^[A-Za-z]{1,12}$/);
const separator = fc.constantFrom(' ', ', ', ': ', ' (', ') ', ' "', '" ', '=', ' [', '] ', '\n');
/** Ordinary words around the secret, joined by the punctuation messages use. */
const textAround = (secret: string) =>
  fc
    .tuple(fc.array(word, { maxLength: 6 }), separator, separator, fc.array(word, { maxLength: 6 }))
    .map(([before, open, close, after]) => `${before.join(' ')}${open}${secret}${close}${after.join(' ')}`);

describe('the crash-report scrubber', () => {
  it('removes every generated secret from generated text, wherever the report carries it', () => {
    fc.assert(
      fc.property(
        secrets.chain((secret) => textAround(secret).map((text) => ({ secret, text }))),
        ({ secret, text }) => {
          const report = {
            message: text,
            exception: { values: [{ type: 'Error', value: text }] },
            breadcrumbs: [{ category: 'console', message: text, data: { arguments: [text] } }],
            extra: { detail: text, nested: { list: [text] } },
          };
          const scrubbed = JSON.stringify(scrubReport(report));
          expect(scrubbed).not.toContain(secret);
          expect(scrubbed).not.toContain(JSON.stringify(secret).slice(1, -1));
        },
      ),
      { numRuns: 500 },
    );
  });

  it.each<[string, string, string]>([
    [
      'an error page with a refresh token',
      'The error body is not JSON: <h1>error for rt_Qm9vS2VlcGVyMTIzNDU2Nzg5MDEyMzQ1</h1>',
      'rt_Qm9vS2VlcGVyMTIzNDU2Nzg5MDEyMzQ1',
    ],
    ['a raw access token', 'token at_x7Kq2LmZ9wPcV4bN8sDf1gHj rejected', 'at_x7Kq2LmZ9wPcV4bN8sDf1gHj'],
    ['a national number', 'could not send to 3331234567', '3331234567'],
    ['a number with 00', 'sending to 0039 333 1234567', '333 1234567'],
    ['a grouped national number', 'call 912 345 678 now', '912 345 678'],
    ['an encoded address', 'GET /users?q=ada.lovelace%40example.com', 'ada.lovelace'],
  ])('removes %s', (_name, text, secret) => {
    expect(scrubText(text)).not.toContain(secret);
  });

  it('keeps what a developer needs: words, a frame position, a bundle file name, the report ids', () => {
    const stack =
      'TypeError: boom\n    at handle (https://app.local/assets/session-BXk3h2Lq.js:1:482913)\n    at 2027-01-04T05:30:42.123Z';
    expect(scrubText(stack)).toBe(stack);
    expect(scrubText('auth_logout_by_invalid_token after ServerErrorDecodingError')).toBe(
      'auth_logout_by_invalid_token after ServerErrorDecodingError',
    );
    const ids = {
      event_id: '9f1c2d3e4b5a69788796a5b4c3d2e1f0',
      contexts: { trace: { trace_id: '4bf92f3577b34da6a3ce929d0e0e4736', span_id: '00f067aa0ba902b7' } },
    };
    expect(scrubReport(ids)).toEqual(ids);
  });
});
