import type { AddressRecord } from '../state';

// The sandbox's small shop world: the operator's shops and the products on their shelves.
// Prices are in euros and include VAT at the product's rate.

export interface StoreRecord {
  id: number;
  name: string;
  phoneNumber: string | null;
  address: AddressRecord;
}

export interface ProductRecord {
  id: number;
  name: string;
  /** Per piece, or per kilogram when `weighed`. */
  unitPrice: number;
  vatRate: number;
  weighed: boolean;
  /**
   * The variants and whether each has a picture: an empty list is a product without variants,
   * [false, true] a product whose first variant has no picture but a later one has.
   */
  variants: boolean[];
  /** The colour of its generated picture. */
  colour: string;
}

export const sandboxStores: readonly StoreRecord[] = [
  {
    id: 1,
    name: 'Morvik Cabinet Centrale',
    phoneNumber: '+39 02 8896 4410',
    address: {
      address: 'Piazza Duca d’Aosta 1',
      postalCode: '20124',
      city: 'Milano',
      region: 'MI',
      countryISO2: 'IT',
    },
  },
  {
    id: 2,
    name: 'Morvik Go Chiado',
    phoneNumber: null,
    address: {
      address: 'Rua Garrett 19',
      postalCode: '1200-203',
      city: 'Lisboa',
      region: 'Lisboa',
      countryISO2: 'PT',
    },
  },
  {
    id: 3,
    name: 'Morvik Campus Bovisa',
    phoneNumber: '+39 02 2399 7001',
    address: {
      address: 'Via Lambruschini 4',
      postalCode: '20156',
      city: 'Milano',
      region: 'MI',
      countryISO2: 'IT',
    },
  },
];

export const sandboxProducts: readonly ProductRecord[] = [
  {
    id: 1,
    name: 'Still water 50 cl',
    unitPrice: 0.9,
    vatRate: 0.1,
    weighed: false,
    variants: [true],
    colour: '#4A90D9',
  },
  {
    id: 2,
    name: 'Espresso coffee beans 250 g',
    unitPrice: 6.4,
    vatRate: 0.1,
    weighed: false,
    variants: [true, true],
    colour: '#6F4E37',
  },
  {
    id: 3,
    name: 'Granny Smith apples',
    unitPrice: 3.2,
    vatRate: 0.04,
    weighed: true,
    variants: [true],
    colour: '#7DBE3C',
  },
  {
    id: 4,
    name: 'Sourdough loaf',
    unitPrice: 3.9,
    vatRate: 0.04,
    weighed: false,
    variants: [],
    colour: '#C98B4B',
  },
  {
    id: 5,
    name: 'Dark chocolate 85%',
    unitPrice: 2.55,
    vatRate: 0.1,
    weighed: false,
    variants: [false, true],
    colour: '#3B2417',
  },
  {
    id: 6,
    name: 'Parmigiano Reggiano',
    unitPrice: 24.0,
    vatRate: 0.04,
    weighed: true,
    variants: [true],
    colour: '#E8C547',
  },
  {
    id: 7,
    name: 'Sparkling lemonade 33 cl',
    unitPrice: 1.8,
    vatRate: 0.22,
    weighed: false,
    variants: [true],
    colour: '#F2D13B',
  },
  {
    id: 8,
    name: 'Greek yoghurt 500 g',
    unitPrice: 3.1,
    vatRate: 0.1,
    weighed: false,
    variants: [true],
    colour: '#D8E2EC',
  },
];

export function storeById(id: number): StoreRecord | undefined {
  return sandboxStores.find((s) => s.id === id);
}

export function productById(id: number): ProductRecord | undefined {
  return sandboxProducts.find((p) => p.id === id);
}

/** A product picture: a tinted tile with the product's initial, small enough to generate on request. */
export function productPictureSvg(product: ProductRecord, variantIndex: number): string {
  const initial = product.name.charAt(0).toUpperCase();
  const shade = variantIndex === 0 ? 1 : 0.8;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="20" fill="${product.colour}" fill-opacity="${shade}"/>
<circle cx="48" cy="48" r="30" fill="#FFFFFF" fill-opacity="0.35"/>
<text x="48" y="60" font-family="Helvetica, Arial, sans-serif" font-size="34" font-weight="700" text-anchor="middle" fill="#FFFFFF">${initial}</text>
</svg>`;
}
