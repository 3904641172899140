// Wire-form sales for the tests of the receipts feature; not part of the application.

export const domainJson = { id: 1, name: 'Morvik', dnsName: 'morvik.test' };

export function storeJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: 'Morvik Cabinet Centrale',
    phoneNumber: '+39 02 1234567',
    address: { address: 'Via Roma 1', postalCode: '20121', city: 'Milano', region: 'MI', countryISO2: 'IT' },
    domain: domainJson,
    ...overrides,
  };
}

export function itemJson(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    quantity: 1.0,
    total: 2.5,
    product: {
      id: 100 + id,
      name: `Product ${id}`,
      productVariants: [
        { id: 200 + id, image: { id: 300 + id, url: `https://cdn.test/p${id}.png`, mimeType: 'image/png' } },
      ],
    },
    ...overrides,
  };
}

export function saleJson(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    taxTotal: 2.3,
    total: 12.3,
    timestamp: '2024-03-05T15:07:00Z',
    saleItems: [itemJson(1), itemJson(2), itemJson(3)],
    store: storeJson(),
    saleInvoice: { invoiceDocument: [{ document: { url: `https://docs.test/invoice-${id}.pdf` } }] },
    ...overrides,
  };
}
