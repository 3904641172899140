import { loadLocalizations } from '../../core/l10n';
import { invoiceFileName } from './invoiceFileName';
import { decodeSale } from './records';
import { encodeMailtoComponent, reportedItem, supportMailto, transactionSummary } from './support';
import { itemJson, saleJson, storeJson } from './testing/saleFixtures';

const en = loadLocalizations('en');
const italian = loadLocalizations('it');
const portuguese = loadLocalizations('pt');

const bodyOf = (address: string) =>
  decodeURIComponent(
    new URL(address).search
      .slice(1)
      .split('&')[1]
      .replace(/^body=/, ''),
  );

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

  describe('about one item', () => {
    const sale = decodeSale(
      saleJson(42, {
        saleItems: [
          itemJson(1),
          itemJson(2, {
            quantity: 0.25,
            total: 1234.5,
            product: { id: 9, name: 'Pecorino', productVariants: [] },
          }),
        ],
      }),
    );
    const item = reportedItem(sale, { id: 2 });

    it.each([
      [
        en,
        'Transaction associated:\n\n5 Mar 2024, 3:07 PM\nCustomer ID: 7\nSale ID: 42\nPaid €12.30 for 2 items\nItem: Pecorino × 0.25, €1,234.50\n\n\nPlease describe your issue below this line:',
      ],
      [
        portuguese,
        'Transação associada:\n\n5 Mar 2024, 3:07 PM\nID do cliente: 7\nID da venda: 42\nPago €12.30 por 2 itens\nArtigo: Pecorino × 0.25, €1,234.50\n\n\nPor favor, descreve o teu problema abaixo:',
      ],
      [
        italian,
        'Pagamento associato:\n\n5 Mar 2024, 3:07 PM\nID cliente: 7\nID vendita: 42\nHai pagato €12.30 per 2 items\nArticolo: Pecorino × 0.25, €1,234.50\n\n\nScrivi qui cosa possiamo fare per te:',
      ],
    ])('adds the item line after the summary (%#)', (l10n, body) => {
      expect(bodyOf(supportMailto(l10n, 'help@morvik.test', transactionSummary(l10n, sale, 7, item)))).toBe(
        body,
      );
    });

    it('names only a line of the sale itself, and none without a sale', () => {
      expect(reportedItem(sale, { id: 2 })).toBe(sale.saleItems[1]);
      expect(reportedItem(sale, { id: 99 })).toBeNull();
      expect(reportedItem(null, { id: 2 })).toBeNull();
      expect(transactionSummary(en, sale, 7, null).item).toBe('');
    });
  });
});

describe('invoice file name', () => {
  it.each([
    ['the brand, the local day and the shop without its brand', {}, 'Morvik 2024-03-05 Cabinet Centrale'],
    [
      'a shop named without the brand whole',
      { store: storeJson({ name: 'Torino / Porta Nuova' }) },
      'Morvik 2024-03-05 Torino / Porta Nuova',
    ],
    [
      'the city for a shop named only by the brand',
      { store: storeJson({ name: 'Morvik' }) },
      'Morvik 2024-03-05 Milano',
    ],
    ['no day for an unreadable timestamp', { timestamp: 'yesterday' }, 'Morvik Cabinet Centrale'],
  ])('%s', (_case, overrides, name) => {
    expect(invoiceFileName(decodeSale(saleJson(42, overrides)))).toBe(name);
  });
});
