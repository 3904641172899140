import { cleanName, digitsOnly, MAX_NAME_LENGTH } from './input';

describe('names', () => {
  it.each([
    ['  Ada Lovelace  ', 'Ada Lovelace'],
    ['\t\n   ', ''],
    ['Ada\u0000\u0007 Love\u007flace', 'Ada Lovelace'],
    ['\u202EecalevoL adA', 'ecalevoL adA'],
    ['Ada \u2066Lovelace\u2069\u202C', 'Ada Lovelace'],
    ['Zoë Ōkubo-Ñúñez 李', 'Zoë Ōkubo-Ñúñez 李'],
    // Nothing but zero-width, format and filler characters is no name at all.
    ['\u200B\u200C\u200D\u2060\uFEFF', ''],
    ['\u3164\u115F \u00AD\u034F\uFE0F', ''],
    // Inside a name they stay: joiners shape emoji and some scripts.
    ['👩\u200D💻 Ana', '👩\u200D💻 Ana'],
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
});
