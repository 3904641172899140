import { loadLocalizations } from '../../core/l10n';
import { decodeSale } from './records';
import { encodeMailtoComponent, supportMailto, transactionSummary } from './support';
import { saleJson } from './testing/saleFixtures';

const en = loadLocalizations('en');
const italian = loadLocalizations('it');

describe('support mail', () => {
  it.each([
    ['a blank', 'a b', 'a%20b'],
    ['a line break', 'a\nb', 'a%0Ab'],
    ['an apostrophe and the other kept marks', "l'ora -_.!~*'()", "l'ora%20-_.!~*'()"],
    ['letters outside ASCII as UTF-8 bytes', 'Transação è', 'Transa%C3%A7%C3%A3o%20%C3%A8'],
    ['reserved characters', 'a&b=c?d/e+f#', 'a%26b%3Dc%3Fd%2Fe%2Bf%23'],
  ])('encodes %s', (_case, text, encoded) => {
    expect(encodeMailtoComponent(text)).toBe(encoded);
  });

  it('without a sale the body is the opening, one line break and the closing', () => {
    const address = supportMailto(en, 'help@morvik.test', transactionSummary(en, null, null));
    expect(address).toBe(
      'mailto:help@morvik.test?subject=Support%20request%20related%20to%20invoice&body=Transaction%20associated%3A%0A%0A%0A%0A%0APlease%20describe%20your%20issue%20below%20this%20line%3A',
    );
  });

  it('names the customer and the sale, with the date not converted to local time', () => {
    const sale = decodeSale(saleJson(42, { timestamp: '2024-03-05T16:07:00+01:00' }));
    const address = new URL(supportMailto(italian, 'help@morvik.test', transactionSummary(italian, sale, 7)));
    const [subject, body] = address.search.slice(1).split('&');
    expect(decodeURIComponent(subject)).toBe('subject=Assistenza relativa ai pagamenti');
    expect(decodeURIComponent(body)).toBe(
      'body=Pagamento associato:\n\n5 Mar 2024, 3:07 PM\nID cliente: 7\nID vendita: 42\nHai pagato €12.30 per 3 items\n\n\nScrivi qui cosa possiamo fare per te:',
    );
  });

  it('leaves the customer id empty while no customer is loaded', () => {
    const sale = decodeSale(saleJson(42));
    expect(transactionSummary(en, sale, null).details.startsWith('Customer ID: \nSale ID: 42\n')).toBe(true);
  });
});
