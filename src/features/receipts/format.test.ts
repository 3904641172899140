import { loadLocalizations } from '../../core/l10n';
import { formatEuro, formatQuantity, formatSaleDate, saleDateText, saleSummaryLine } from './format';

const en = loadLocalizations('en');
const pt = loadLocalizations('pt');
const italian = loadLocalizations('it');

describe('purchase formatting', () => {
  it.each([
    [1234.5, '€1,234.50'],
    [12.3, '€12.30'],
    [0, '€0.00'],
    [1_000_000, '€1,000,000.00'],
  ])('formatEuro(%s) is %s', (amount, text) => {
    expect(formatEuro(amount)).toBe(text);
  });

  it.each([
    [3.0, '3'],
    [0.25, '0.25'],
    [2.0004, '2'],
    [1.5, '1.5'],
    [0.125, '0.125'],
    [0.1, '0.1'],
  ])('formatQuantity(%s) is %s', (quantity, text) => {
    expect(formatQuantity(quantity)).toBe(text);
  });

  describe('sale dates on a device in New York', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'America/New_York';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it.each([
      ['in UTC', '2024-03-05T15:07:00Z', '5 Mar 2024, 10:07 AM', '5 Mar 2024, 3:07 PM'],
      ['with an offset', '2024-03-05T16:07:00.250+01:00', '5 Mar 2024, 10:07 AM', '5 Mar 2024, 3:07 PM'],
      ['without zone', '2024-03-05T15:07:00', '5 Mar 2024, 3:07 PM', '5 Mar 2024, 3:07 PM'],
      ['past midnight in UTC', '2024-12-01T02:30:00Z', '30 Nov 2024, 9:30 PM', '1 Dec 2024, 2:30 AM'],
    ])(
      'a timestamp %s is local time in the list, and not converted for the support mail',
      (_case, timestamp, list, support) => {
        expect(saleDateText(timestamp, true)).toBe(list);
        expect(saleDateText(timestamp, false)).toBe(support);
      },
    );
  });

  it.each([
    [new Date(2024, 0, 9, 0, 5), '9 Jan 2024, 12:05 AM'],
    [new Date(2024, 11, 31, 12, 0), '31 Dec 2024, 12:00 PM'],
    [new Date(2025, 6, 14, 23, 59), '14 Jul 2025, 11:59 PM'],
  ])('writes %s as "d MMM yyyy, h:mm a": %s', (date, text) => {
    expect(formatSaleDate(date)).toBe(text);
  });

  it('shows a timestamp it cannot read as it was sent, instead of failing the list', () => {
    expect(saleDateText('yesterday', true)).toBe('yesterday');
  });

  it.each([
    [en, 3, 'Paid €1,234.50 for 3 items'],
    [pt, 2, 'Pago €1,234.50 por 2 itens'],
    [italian, 2, 'Hai pagato €1,234.50 per 2 items'],
    [pt, 1, 'Pago €1,234.50 por 1 item'],
    [italian, 0, 'Hai pagato €1,234.50 per 0 items'],
  ])('the summary counts the lines, not the quantities, in en-US money (%#)', (l10n, lines, text) => {
    const saleItems = Array.from({ length: lines }, () => ({ quantity: 2.5 }));
    expect(saleSummaryLine(l10n, { total: 1234.5, saleItems } as never)).toBe(text);
  });
});
