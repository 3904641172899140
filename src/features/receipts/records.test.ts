import {
  decodePaymentStatus,
  decodeSale,
  decodeSalesPage,
  decodeStoreList,
  encodeSale,
  invoiceStatusKind,
  productPicture,
  SaleDecodingError,
} from './records';
import { itemJson, saleJson, storeJson } from './testing/saleFixtures';
import { warmUpSalesReading } from './warmUps';

describe('sale records', () => {
  it('decodes a sale with every field and encodes it back with the keys in order', () => {
    const sale = decodeSale(saleJson(5));
    expect(sale.saleItems.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(sale.store.address.countryISO2).toBe('IT');
    expect(sale.saleInvoice?.invoiceDocumentUrl).toBe('https://docs.test/invoice-5.pdf');
    expect(Object.isFrozen(sale.saleItems[0].product)).toBe(true);
    const encoded = encodeSale(sale);
    expect(Object.keys(encoded)).toEqual([
      'id',
      'saleItems',
      'store',
      'taxTotal',
      'total',
      'timestamp',
      'saleInvoice',
    ]);
    expect(encoded.saleInvoice).toEqual({ invoiceDocument: 'https://docs.test/invoice-5.pdf' });
  });

  it.each([
    ['no saleInvoice', { saleInvoice: undefined }],
    ['a null saleInvoice', { saleInvoice: null }],
    ['no invoiceDocument key', { saleInvoice: {} }],
    ['an empty invoiceDocument array', { saleInvoice: { invoiceDocument: [] } }],
    ['elements without document', { saleInvoice: { invoiceDocument: [{}, { document: null }] } }],
    ['an element whose url is null', { saleInvoice: { invoiceDocument: [{ document: { url: null } }] } }],
  ])('has no invoice document address with %s', (_case, overrides) => {
    expect(decodeSale(saleJson(1, overrides)).saleInvoice?.invoiceDocumentUrl ?? null).toBeNull();
  });

  it('takes the first element that has an address, skipping those without', () => {
    const sale = decodeSale(
      saleJson(1, {
        saleInvoice: {
          invoiceDocument: [
            {},
            { document: { url: null } },
            { document: { url: 'https://a' } },
            { document: { url: 'https://b' } },
          ],
        },
      }),
    );
    expect(sale.saleInvoice?.invoiceDocumentUrl).toBe('https://a');
  });

  it('decodes a shop without phone number, a product without variants and a variant without image', () => {
    const sale = decodeSale(
      saleJson(1, {
        store: storeJson({ phoneNumber: null }),
        saleItems: [
          itemJson(1, { product: { id: 1, name: 'Loose apples', productVariants: [] }, quantity: 0.25 }),
          itemJson(2, {
            product: {
              id: 2,
              name: 'Bread',
              productVariants: [
                { id: 1 },
                { id: 2, image: { id: 9, url: 'https://x/b.png', mimeType: 'image/png' } },
              ],
            },
          }),
        ],
      }),
    );
    expect(sale.store.phoneNumber).toBeNull();
    expect(sale.saleItems[0].quantity).toBe(0.25);
    // The picture is the first variant's only, even when a later variant has one.
    expect(sale.saleItems.map((i) => productPicture(i.product))).toEqual([null, null]);
  });

  it.each([
    ['a shop without address', { store: { ...storeJson(), address: undefined } }],
    ['a line without product', { saleItems: [{ ...itemJson(1), product: undefined }] }],
    ['a product whose variants are missing', { saleItems: [itemJson(1, { product: { id: 1, name: 'x' } })] }],
    ['a total written as text', { total: '12.30' }],
    ['a fractional sale id', { id: 1.5 }],
    ['no timestamp', { timestamp: undefined }],
  ])('fails the whole page for %s', (_case, overrides) => {
    expect(() => decodeSalesPage({ content: [saleJson(1), saleJson(2, overrides)] })).toThrow(
      /"content\[1\]\./,
    );
  });

  it('names the offending key of a sale that does not decode', () => {
    const broken = saleJson(2, {
      saleItems: [itemJson(1), itemJson(2, { product: { id: 1, name: 3, productVariants: [] } })],
    });
    expect(() => decodeSalesPage({ content: [saleJson(1), broken] })).toThrow(
      'Invalid sales answer: "content[1].saleItems[1].product.name" must be a text',
    );
  });

  it('reads the sales under content, ignores the paging keys and fails without content', () => {
    const page = decodeSalesPage({ content: [saleJson(2), saleJson(1)], totalPages: 3, number: 0 });
    expect(page.sales.map((s) => s.id)).toEqual([2, 1]);
    expect(() => decodeSalesPage({ items: [] })).toThrow();
  });

  it('warms the decoders up on a built answer that decodes, so the timer running it never throws', () => {
    expect(() => warmUpSalesReading()).not.toThrow();
  });

  it('decodes the shop list from an array, without country in the address', () => {
    const { countryISO2: _dropped, ...address } = storeJson().address;
    const list = decodeStoreList([storeJson({ address }), storeJson({ id: 8, phoneNumber: undefined })]);
    expect(list.stores.map((s) => [s.id, s.phoneNumber, s.address.countryISO2])).toEqual([
      [7, '+39 02 1234567', null],
      [8, null, 'IT'],
    ]);
    expect(() => decodeStoreList({ content: [] })).toThrow();
  });

  const noStatus = {
    invoiceStatus: null,
    paymentMethodDescription: null,
    paymentMethodBrand: null,
    paymentMethodExternalId: null,
    paymentAttemptResult: null,
  };
  const fullStatus = {
    invoiceStatus: 'PA',
    paymentMethodDescription: '**** 4242',
    paymentMethodBrand: 'visa',
    paymentMethodExternalId: 'pm_1',
    paymentAttemptResult: 'SUCCEEDED',
  };

  it.each([
    ['no keys', {}, noStatus],
    ['every key', fullStatus, fullStatus],
    [
      'some keys',
      { invoiceStatus: 'PA', paymentMethodBrand: 'visa' },
      { ...noStatus, invoiceStatus: 'PA', paymentMethodBrand: 'visa' },
    ],
    [
      'null keys',
      { ...fullStatus, paymentMethodBrand: null, paymentAttemptResult: null },
      { ...fullStatus, paymentMethodBrand: null, paymentAttemptResult: null },
    ],
    ['keys it does not know', { ...fullStatus, saleId: 7, extra: { a: 1 } }, fullStatus],
  ])('decodes a payment status with %s, every key optional', (_case, json, record) => {
    const status = decodePaymentStatus(json);
    expect(status).toEqual(record);
    expect(Object.isFrozen(status)).toBe(true);
  });

  it.each([
    ['invoiceStatus', 3],
    ['paymentMethodDescription', true],
    ['paymentMethodBrand', { name: 'visa' }],
    ['paymentMethodExternalId', ['pm_1']],
    ['paymentAttemptResult', 0],
  ])('fails a payment status whose %s is no text, naming it', (key, value) => {
    expect(() => decodePaymentStatus({ ...fullStatus, [key]: value })).toThrow(
      new SaleDecodingError(key, 'a text or null'),
    );
  });

  it.each([null, 'PA', 3, []])('fails a payment status that is no object: %j', (json) => {
    expect(() => decodePaymentStatus(json)).toThrow(SaleDecodingError);
  });

  it.each([
    ['NE', 'processing'],
    ['PA', 'paid'],
    ['PE', 'pending'],
    ['UN', 'unpaid'],
    ['pa', 'unknown'],
    ['XX', 'unknown'],
    [null, 'unknown'],
  ])('reads the invoice status %s as %s', (code, kind) => {
    expect(invoiceStatusKind(code)).toBe(kind);
  });
});
