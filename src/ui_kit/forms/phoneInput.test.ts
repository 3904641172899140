import { nationalNumberOf, readPhoneEdit } from './phoneInput';

describe('reading a phone field', () => {
  it.each([
    // Digits of the selected country: separators and a label go, the number stays.
    ['333 123-4567', '+39', { kind: 'national', digits: '3331234567' }],
    ['(06) 1234.5678', '+39', { kind: 'national', digits: '0612345678' }],
    ['Tel. 333 1234567', '+39', { kind: 'national', digits: '3331234567' }],
    ['３３３ １２３ ４５６７', '+39', { kind: 'national', digits: '3331234567' }],
    // A letter typed after the digits is dropped; without "+" the leading digits are the number's.
    ['333a', '+39', { kind: 'national', digits: '333' }],
    ['39 333 1234', '+39', { kind: 'national', digits: '393331234' }],
    // An international prefix names the country, whatever is selected.
    [
      '0039 333 1234567',
      '+39',
      { kind: 'international', callingCode: '+39', isoCode: 'IT', digits: '3331234567' },
    ],
    [
      '+44 7700 900123',
      '+39',
      { kind: 'international', callingCode: '+44', isoCode: 'GB', digits: '7700900123' },
    ],
    [
      '+44 (0)7700 900123',
      '+39',
      { kind: 'international', callingCode: '+44', isoCode: 'GB', digits: '7700900123' },
    ],
    [
      '+351 912 345 678',
      '+39',
      { kind: 'international', callingCode: '+351', isoCode: 'PT', digits: '912345678' },
    ],
    [
      '+1 604 555 1234',
      '+39',
      { kind: 'international', callingCode: '+1', isoCode: 'CA', digits: '6045551234' },
    ],
    [
      '+39 06 698 12345',
      '+351',
      { kind: 'international', callingCode: '+39', isoCode: 'VA', digits: '0669812345' },
    ],
    [
      'Tel: +39 333 123 4567',
      '+351',
      { kind: 'international', callingCode: '+39', isoCode: 'IT', digits: '3331234567' },
    ],
    // Typed one digit at a time: the country is named as soon as the calling code is complete.
    ['+44', '+39', { kind: 'international', callingCode: '+44', isoCode: 'GB', digits: '' }],
    ['+1', '+39', { kind: 'international', callingCode: '+1', isoCode: 'US', digits: '' }],
    ['+', '+39', { kind: 'prefix', text: '+' }],
    ['+35', '+39', { kind: 'prefix', text: '+35' }],
    ['003', '+39', { kind: 'prefix', text: '003' }],
    // No country has the calling code 379.
    ['+379 1234567', '+39', { kind: 'prefix', text: '+3791234567' }],
    // Letters between the digits: no number, nothing joined.
    ['333abc1234567', '+39', { kind: 'refused' }],
    ['333 12 34 ext 5', '+39', { kind: 'refused' }],
    ['+39 333 l234567', '+39', { kind: 'refused' }],
    // Longer than any number can be (E.164: 15 digits with the calling code).
    ['9'.repeat(400), '+39', { kind: 'refused' }],
    ['1234567890123', '+39', { kind: 'national', digits: '1234567890123' }],
    ['12345678901234', '+39', { kind: 'refused' }],
    [`+${'4'.repeat(16)}`, '+39', { kind: 'refused' }],
  ])('%j with %s selected reads as %j', (raw, callingCode, expected) => {
    expect(readPhoneEdit(raw, callingCode)).toEqual(expected);
  });
});

describe('the national number sent', () => {
  it.each([
    ['3331234567', 'IT', '+39', '3331234567'],
    ['0612345678', 'IT', '+39', '0612345678'],
    ['7700900123', 'GB', '+44', '7700900123'],
    // The trunk prefix typed in front of a British number is not sent.
    ['07700900123', 'GB', '+44', '7700900123'],
    ['912345678', 'PT', '+351', '912345678'],
    ['6045551234', 'CA', '+1', '6045551234'],
    // Too long or too short for the country's plan: no number of it can be written so.
    ['91234567890', 'PT', '+351', null],
    ['1234567890123', 'IT', '+39', null],
    ['12345', 'GB', '+44', null],
    // Dialled abroad from the selected country: another country's number, not one of this one.
    ['01139333123456', 'US', '+1', null],
    ['', 'IT', '+39', null],
  ])('%s in %s (%s) is sent as %j', (digits, isoCode, callingCode, expected) => {
    expect(nationalNumberOf(digits, isoCode, callingCode)).toBe(expected);
  });
});
