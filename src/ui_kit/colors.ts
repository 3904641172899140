/**
 * The named colours, as references to their custom properties in theme.css, which is the one
 * place their values are written. Components and screens pass these as CSS colour strings.
 */
export const KiuColor = {
  // The kit's own colours.
  brandOrange: 'var(--kiu-brand-orange)',
  dangerRed: 'var(--kiu-danger-red)',
  warningAmber: 'var(--kiu-warning-amber)',
  successGreen: 'var(--kiu-success-green)',
  infoBlue: 'var(--kiu-info-blue)',
  neutralGrey: 'var(--kiu-neutral-grey)',
  messageGrey: 'var(--kiu-message-grey)',
  linkGrey: 'var(--kiu-link-grey)',
  white: 'var(--kiu-white)',
  black: 'var(--kiu-black)',
  // The screens' own colours.
  ink: 'var(--kiu-ink)',
  homeInk: 'var(--kiu-home-ink)',
  hintGrey: 'var(--kiu-hint-grey)',
  alertRed: 'var(--kiu-alert-red)',
  confirmGreen: 'var(--kiu-confirm-green)',
  noticeGrey: 'var(--kiu-notice-grey)',
  homeBackground: 'var(--kiu-home-background)',
  sectionGrey: 'var(--kiu-section-grey)',
  /** The warning background of an unconfirmed e-mail address and of a card error. */
  warningBackground: 'var(--kiu-card-error-background)',
  linkBlue: 'var(--kiu-link-blue)',
  unfoldedBackground: 'var(--kiu-unfolded-background)',
  dashGrey: 'var(--kiu-dash-grey)',
  tintGrey: 'var(--kiu-tint-grey)',
} as const;

export type KiuColorName = keyof typeof KiuColor;

const PROPERTY = /^var\(--kiu-([a-z-]+)\)$/;

/**
 * A named colour at the given opacity (0..1): rgb() of the colour's channel property (theme.css
 * writes every colour's red, green and blue channels beside it) with that alpha.
 */
export function withOpacity(color: string, opacity: number): string {
  const property = PROPERTY.exec(color.trim());
  if (!property) throw new Error(`withOpacity expects a named kit colour, got "${color}"`);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgb(var(--kiu-${property[1]}-rgb) / ${alpha})`;
}
