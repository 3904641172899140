/** The kit's named colours. Screens pass these (or their own) as CSS colour strings. */
export const KiuColor = {
  brandOrange: '#F68429',
  dangerRed: '#FB5354',
  warningAmber: '#D89614',
  successGreen: '#49AA19',
  infoBlue: '#177DDC',
  neutralGrey: '#6A7178',
  messageGrey: '#8891A1',
  linkGrey: '#545454',
  white: '#FFFFFF',
  error: '#B00020',
} as const;

export type KiuColorName = keyof typeof KiuColor;

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * The colour at the given opacity (0..1), as an rgba() string. Accepts #RGB, #RRGGBB and
 * #RRGGBBAA; an existing alpha is multiplied, as painting a translucent colour at a further
 * opacity would.
 */
export function withOpacity(color: string, opacity: number): string {
  const match = HEX.exec(color.trim());
  if (!match) throw new Error(`withOpacity expects a hex colour, got "${color}"`);
  let hex = match[1];
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const r = Number.parseInt(hex.slice(0, 2), 16);
  const g = Number.parseInt(hex.slice(2, 4), 16);
  const b = Number.parseInt(hex.slice(4, 6), 16);
  const alpha = hex.length === 8 ? Number.parseInt(hex.slice(6, 8), 16) / 255 : 1;
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * alpha * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
