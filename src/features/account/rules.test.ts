import { isAcceptedEmail } from '../../core/l10n';
import { formatIsoDate } from './isoDate';
import { birthDateBounds, emailSaveDisabled, formatShortDate, sameDay } from './rules';

describe('birth date', () => {
  it.each([
    ['2026-12-21', '1926-12-21'],
    ['2024-02-29', '1924-02-29'],
    ['2028-02-29', '1928-02-29'],
    ['2100-02-28', '2000-02-28'],
  ])('from today %s the picker reaches back to %s', (today, first) => {
    const [y, m, d] = today.split('-').map(Number);
    const bounds = birthDateBounds(new Date(y, m - 1, d, 15, 30));
    expect(formatIsoDate(bounds.first)).toBe(first);
    expect(formatIsoDate(bounds.last)).toBe(today);
    expect(bounds.last.getHours()).toBe(0);
  });

  it('keeps a hundred years back from a 29 February whose century year has none', () => {
    const { first } = birthDateBounds(new Date(2000, 1, 29));
    expect(formatIsoDate(first)).toBe('1900-02-28');
  });

  it.each([
    ['en', '5/17/1990'],
    ['pt', '17/05/1990'],
    ['in', '17/5/1990'],
  ])('is shown in the short numeric form of %s', (language, text) => {
    expect(formatShortDate(new Date(1990, 4, 17), language)).toBe(text);
  });

  it('compares calendar days, and none only with none', () => {
    expect(sameDay(null, null)).toBe(true);
    expect(sameDay(new Date(1990, 4, 17, 0), new Date(1990, 4, 17, 23))).toBe(true);
    expect(sameDay(null, new Date(1990, 4, 17))).toBe(false);
  });
});

describe('e-mail', () => {
  it.each([
    ['ana@example.com', true],
    ["o'neil+tag@mail.example.co", true],
    ['ana@localhost', true],
    ['ana@example.', false],
    ['ana@-example.com', false],
    ['ana example@x.com', false],
    ['ana@exa_mple.com', false],
    ['@example.com', false],
  ])('%s is accepted: %s', (text, accepted) => {
    expect(isAcceptedEmail(text)).toBe(accepted);
  });

  it.each([
    ['a@b.it', 'ana@example.com', true, true],
    ['ana@example.com', 'ana@example.com', true, true],
    ['ana@example.org', 'ana@example.com', true, false],
    ['ana@example.com', 'ana@example.com', false, false],
    ['a@b.it', 'ana@example.com', false, true],
  ])('"%s" (was %s, verified %s): save disabled %s', (text, initial, verified, disabled) => {
    expect(emailSaveDisabled(text, initial, verified)).toBe(disabled);
  });
});
