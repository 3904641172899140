import { cleanName, digitsOnly, MAX_NAME_LENGTH, nationalNumber } from './input';

describe('names', () => {
  it.each([
    ['  Ada Lovelace  ', 'Ada Lovelace'],
    ['\t\n   ', ''],
    ['Ada\u0000\u0007 Love\u007flace', 'Ada Lovelace'],
    ['\u202EecalevoL adA', 'ecalevoL adA'],
    ['Ada \u2066Lovelace\u2069\u202C', 'Ada Lovelace'],
    ['Zoë Ōkubo-Ñúñez 李', 'Zoë Ōkubo-Ñúñez 李'],
  ])('%j is kept as %j', (raw, kept) => {
    expect(cleanName(raw)).toBe(kept);
  });

  it('keeps at most 100 characters, counting characters outside the basic plane as one', () => {
    expect(cleanName('a'.repeat(150))).toHaveLength(MAX_NAME_LENGTH);
    expect(Array.from(cleanName('😀'.repeat(120)))).toHaveLength(MAX_NAME_LENGTH);
  });
});

describe('digits', () => {
  it.each([
    ['１２３４５６', '123456'],
    ['٣٣٣١٢٣٤', '3331234'],
    ['३३३-१२३४', '3331234'],
    ['𝟑𝟑𝟑 𝟏𝟐𝟑𝟒', '3331234'],
    ['12a 3-4', '1234'],
  ])('%j reads as %j', (raw, read) => {
    expect(digitsOnly(raw)).toBe(read);
  });

  it.each([
    ['+39 333 123 4567', '+39', '3331234567'],
    ['+39-333-123-4567', '+39', '3331234567'],
    ['＋３９ ３３３ １２３ ４５６７', '+39', '3331234567'],
    ['+351 912 345 678', '+351', '912345678'],
    // Another country's code is not the selected one: nothing is taken away.
    ['+44 7700 900123', '+39', '447700900123'],
    // Without the "+" the leading digits are the number itself.
    ['39 333 1234', '+39', '393331234'],
    ['333 123-4567', '+39', '3331234567'],
  ])('the pasted %j with %s keeps %j', (raw, code, kept) => {
    expect(nationalNumber(raw, code)).toBe(kept);
  });
});
