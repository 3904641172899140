import { cardBrandPicture, GENERIC_CARD_PICTURE } from './components/CardBrandIcon';
import { maskCardNumber } from './maskCardNumber';
import {
  cardValidities,
  decodePaymentGateway,
  decodePaymentMethod,
  decodePaymentMethodList,
  encodePaymentMethod,
} from './records';

function cardJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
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
    ...overrides,
  };
}

function without(key: string): Record<string, unknown> {
  const json = cardJson();
  delete json[key];
  return json;
}

describe('PaymentMethod decoding', () => {
  it.each([
    'externalId',
    'brand',
    'expMonth',
    'expYear',
    'fingerprint',
    'funding',
    'last4',
    'expired',
    'isDefault',
  ])('fails without %s', (key) => {
    expect(() => decodePaymentMethod(without(key))).toThrow();
  });

  it.each([
    ['expMonth', '12'],
    ['expYear', 2030.5],
    ['last4', 4242],
    ['expired', 'false'],
    ['isDefault', null],
    ['brand', null],
    ['countryISO2', 39],
  ])('fails when %s is %s', (key, value) => {
    expect(() => decodePaymentMethod(cardJson({ [key]: value }))).toThrow();
  });

  it('accepts null country and check, and a missing validity', () => {
    const card = decodePaymentMethod({ ...without('validity'), countryISO2: null, cvcCheck: null });
    expect(card).toMatchObject({ countryISO2: null, cvcCheck: null, validity: 'notVerified' });
  });

  it.each([
    ['VALID', 'valid'],
    ['INVALID', 'invalid'],
    ['NOT_VERIFIED', 'notVerified'],
    ['invalid', 'notVerified'],
    ['EXPIRED', 'notVerified'],
    [null, 'notVerified'],
    [1, 'notVerified'],
  ])('reads the validity %s as %s', (wire, validity) => {
    expect(decodePaymentMethod(cardJson({ validity: wire })).validity).toBe(validity);
  });

  it('writes all twelve keys in order, the validity as its wire text', () => {
    const card = decodePaymentMethod(cardJson({ validity: 'INVALID', cvcCheck: null }));
    expect(JSON.stringify(encodePaymentMethod(card))).toBe(
      '{"externalId":"pm_1","brand":"visa","countryISO2":"IT","cvcCheck":null,"expMonth":12,"expYear":2030,' +
        '"fingerprint":"fp","funding":"credit","last4":"4242","validity":"INVALID","expired":false,"isDefault":true}',
    );
    expect(cardValidities).toEqual(['valid', 'invalid', 'notVerified']);
  });
});

describe('PaymentMethodList decoding', () => {
  it('keeps the order, accepts an empty array, and fails as a whole on one bad card', () => {
    const list = decodePaymentMethodList([cardJson({ externalId: 'b' }), cardJson({ externalId: 'a' })]);
    expect(list.paymentMethods.map((m) => m.externalId)).toEqual(['b', 'a']);
    expect(decodePaymentMethodList([]).paymentMethods).toEqual([]);
    expect(() => decodePaymentMethodList([cardJson(), without('last4')])).toThrow();
    expect(() => decodePaymentMethodList({ paymentMethods: [] })).toThrow();
  });
});

describe('PaymentGateway decoding', () => {
  it('truncates any number to an integer id', () => {
    expect(decodePaymentGateway({ id: 2.0, name: 'Stripe' })).toEqual({ id: 2, name: 'Stripe' });
    expect(decodePaymentGateway({ id: 3.9, name: 'nexi' }).id).toBe(3);
    expect(() => decodePaymentGateway({ id: '2', name: 'nexi' })).toThrow();
  });
});

describe('maskCardNumber', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['4242', '4242'],
    [' 42 ', ' 42 '],
    ['4242 4242', '•••• 4242'],
    ['  1234567890  ', '•••• 7890'],
  ])('shows %j as %j', (text, shown) => {
    expect(maskCardNumber(text)).toBe(shown);
  });
});

describe('CardBrandIcon pictures', () => {
  it.each([
    ['amex', 'assets/svgs/card-amex-mini.svg'],
    ['diners', 'assets/svgs/card-diners-mini.svg'],
    ['discover', 'assets/svgs/card-discover-mini.svg'],
    ['jcb', 'assets/svgs/card-jcb-mini.svg'],
    ['mastercard', 'assets/svgs/card-master-mini.svg'],
    ['unionpay', 'assets/svgs/card-unionpay-mini.svg'],
    ['visa', 'assets/svgs/card-visa-mini.svg'],
    ['visaclassic', 'assets/svgs/card-visa-mini.svg'],
    ['Visa', GENERIC_CARD_PICTURE],
    ['', GENERIC_CARD_PICTURE],
    ['maestro', GENERIC_CARD_PICTURE],
  ])('%j shows %s', (brand, src) => {
    expect(cardBrandPicture(brand)).toBe(src);
  });
});
