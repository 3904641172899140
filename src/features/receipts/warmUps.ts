import { formatEuro, saleDateText } from './format';
import { decodeSalesPage } from './records';

// What reading a sales answer runs, done once ahead for nothing, so that the answer itself is
// read by compiled code. This feature says what to warm up; app/ decides when (see its
// reactions), and loads this module only then: no start carries it.

/** Sales of an answer in the backend's shape (keys in the order asked for), each optional form in turn. */
function sampleSalesAnswer(count: number): string {
  const image = (id: number) => ({ id, url: `https://example.invalid/${id}.png`, mimeType: 'image/png' });
  const content = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    taxTotal: 0.5 + i,
    total: 10.25 + i,
    timestamp: '2024-01-01T10:00:00Z',
    saleItems: [1, 2].map((line) => ({
      id: i * 2 + line,
      quantity: line === 1 ? 1 : 0.25,
      total: 2.5,
      product: {
        id: line,
        name: 'Sample',
        productVariants: i % 5 === 0 ? [] : [{ id: line, image: i % 7 === 0 ? null : image(line) }],
      },
    })),
    store: {
      id: 1,
      name: 'Sample',
      phoneNumber: i % 3 === 0 ? null : '+39 000',
      address: { address: 'Sample 1', postalCode: '00000', city: 'Sample', region: null, countryISO2: 'IT' },
      domain: { id: 1, name: 'Sample', dnsName: 'sample.invalid' },
    },
    saleInvoice:
      i % 4 === 0
        ? null
        : { invoiceDocument: i % 4 === 1 ? [] : [{ document: { url: 'https://example.invalid/i.pdf' } }] },
  }));
  return JSON.stringify({ content });
}

/**
 * Decodes a small built answer, so that the decoders of a long answer run as compiled code rather
 * than being compiled and tuned on its first thousand sales. Parsed from text, so its records have
 * the shapes of a real answer's.
 */
export function warmUpSaleDecoding(): void {
  decodeSalesPage(JSON.parse(sampleSalesAnswer(60)));
}

/**
 * Formats a date in local time and an amount, for nothing: the first of each in a page loads the
 * zone and number data, which is better done while the sales are on their way than when the list
 * is first drawn.
 */
export function warmUpFormatting(): void {
  saleDateText('2024-01-01T00:00:00Z', true);
  formatEuro(0);
}

/** Everything reading a sales answer runs: its decoding, then the list's first formatting. */
export function warmUpSalesReading(): void {
  warmUpSaleDecoding();
  warmUpFormatting();
}
