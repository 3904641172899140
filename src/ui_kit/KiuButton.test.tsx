/*
 * Checks how KiuButton turns its flags, variant, size and colour into attributes, inline styles
 * and tap behaviour. Each case renders its own button, finds it by role, then reads the element or
 * clicks it through userEvent. Plain colours are compared with toHaveStyle, while faded colours
 * and the border text go through themedStyle and rgb. The cases share just the main colour and the
 * label lookup, so they can run in any order.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rgb, themedStyle } from '../test/theme';
import { KiuColor } from './colors';
import { KiuButton, type KiuButtonVariant } from './KiuButton';

/**
 * Must stay equal to #F68429: the disabled and outlined cases below pass this constant in but
 * spell the expected colour as that literal.
 */
const orange = KiuColor.brandOrange;

/**
 * Looks the label up by class, which works whether or not it is hidden. Throwing on a missing
 * label stops the test there and lets callers use the result without a null check.
 */
function labelOf(button: HTMLElement): HTMLElement {
  const label = button.querySelector<HTMLElement>('.kiu-button__label');
  if (!label) throw new Error('no label');
  return label;
}

describe('KiuButton', () => {
  it('while loading keeps the label laid out but invisible, shows the spinner and ignores taps', async () => {
    const onPressed = vi.fn();
    render(
      <KiuButton label="Next" variant="solid" size="lg" color={orange} isLoading onPressed={onPressed} />,
    );
    // The hidden label cannot name the button while loading; this lookup succeeds because the
    // component then sets aria-label to the label.
    const button = screen.getByRole('button', { name: 'Next' });

    const label = labelOf(button);
    expect(label).toHaveTextContent('Next');
    // Hidden, not removed: the label still takes its space, so the width does not change.
    expect(label).toHaveStyle({ visibility: 'hidden' });
    expect(label).not.toHaveStyle({ display: 'none' });
    const spinner = button.querySelector('.kiu-loading');
    expect(spinner).not.toBeNull();
    // Spinner and label share one grid cell.
    expect(spinner?.parentElement).toBe(label.parentElement);
    // The spinner is always the 16 px `sm` one, even in this 48 px high `lg` button, and a solid
    // button draws it white instead of in its own colour.
    expect(spinner).toHaveStyle({ color: KiuColor.white, width: '16px', height: '16px' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    // Loading does not set the native disabled attribute, so the click below does reach onClick,
    // which returns early before it looks at onPressed.
    expect(button).not.toBeDisabled();

    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('shows no spinner and a visible label when not loading, and a tap calls onPressed', async () => {
    const onPressed = vi.fn();
    render(<KiuButton label="Next" variant="solid" size="lg" color={orange} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button.querySelector('.kiu-loading')).toBeNull();
    expect(labelOf(button)).not.toHaveStyle({ visibility: 'hidden' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Solid is left out because its spinner is white, which the first case covers.
  it.each<[KiuButtonVariant, string]>([
    ['outlined', orange],
    ['text', orange],
  ])('draws the loading spinner of a %s button in its colour', (variant, color) => {
    render(<KiuButton label="Go" variant={variant} size="md" color={color} isLoading />);
    expect(screen.getByRole('button').querySelector('.kiu-loading')).toHaveStyle({ color });
  });

  it('ignoreTaps swallows taps but keeps the enabled look', async () => {
    const onPressed = vi.fn();
    render(
      <KiuButton label="Pay" variant="solid" size="md" color={orange} ignoreTaps onPressed={onPressed} />,
    );
    const button = screen.getByRole('button', { name: 'Pay' });
    // ignoreTaps is read in the click handler alone; neither the disabled attribute nor the
    // variant style depends on it.
    expect(button).not.toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: orange });
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  // A disabled solid button fades its background to 0.4 and keeps white text. The other two fade
  // the text to 0.4, and the outlined border goes further, to 0.3, so the two opacities must not
  // be merged.
  it.each<[KiuButtonVariant, Record<string, string>]>([
    ['solid', { 'background-color': rgb('#F68429', 0.4), color: rgb('#FFFFFF') }],
    ['text', { color: rgb('#F68429', 0.4) }],
    ['outlined', { color: rgb('#F68429', 0.4), border: `1.5px solid ${rgb('#F68429', 0.3)}` }],
  ])('a disabled %s button uses the disabled colours and does nothing', async (variant, expected) => {
    const onPressed = vi.fn();
    render(
      <KiuButton label="Save" variant={variant} size="md" color={orange} isDisabled onPressed={onPressed} />,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    // Natively disabled because no onDisabledPressed is given; with that callback the button would
    // stay focusable and carry aria-disabled instead.
    expect(button).toBeDisabled();
    for (const [property, value] of Object.entries(expected))
      expect(themedStyle(button, property)).toBe(value);
    expect(labelOf(button)).not.toHaveStyle({ visibility: 'hidden' });
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('an enabled outlined button has a 1.5 px solid border in full colour', () => {
    render(<KiuButton label="Later" variant="outlined" size="lg" color={orange} />);
    const button = screen.getByRole('button');
    expect(themedStyle(button, 'border')).toBe(`1.5px solid ${rgb('#F68429')}`);
    expect(themedStyle(button, 'color')).toBe(rgb('#F68429'));
  });

  it.each([
    ['sm', '32px'],
    ['md', '40px'],
    ['lg', '48px'],
  ] as const)('size %s has a minimum height of %s', (size, height) => {
    render(<KiuButton label="x" variant="solid" size={size} color={orange} />);
    expect(screen.getByRole('button')).toHaveStyle({ minHeight: height });
  });

  it('expanded takes the full width; otherwise the button is as wide as its content', () => {
    const { rerender } = render(<KiuButton label="Go" variant="solid" size="lg" color={orange} expanded />);
    expect(screen.getByRole('button')).toHaveStyle({ width: '100%', minWidth: '100%' });
    rerender(<KiuButton label="Go" variant="solid" size="lg" color={orange} />);
    const button = screen.getByRole('button');
    // React drops a style whose value is undefined, so the 100% width of the first render must be
    // gone after the rerender.
    expect(button.style.width).toBe('');
    expect(button).toHaveStyle({ minWidth: '0' });
  });

  it('draws the label as body text with line height 0.9', () => {
    render(<KiuButton label="Go" variant="text" size="md" color={orange} />);
    const label = labelOf(screen.getByRole('button'));
    // The unitless line height multiplies this font size: 16 px × 0.9 gives lines of 14.4 px.
    expect(themedStyle(label, 'font-size')).toBe('16px');
    expect(label).toHaveStyle({ lineHeight: '0.9' });
  });
});
