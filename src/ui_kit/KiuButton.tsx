import type { CSSProperties } from 'react';
import { KiuColor, withOpacity } from './colors';
import { KiuLoading } from './KiuLoading';
import { KiuText } from './KiuText';
import './kiu.css';

export const KiuButtonVariant = { solid: 'solid', text: 'text', outlined: 'outlined' } as const;
export type KiuButtonVariant = (typeof KiuButtonVariant)[keyof typeof KiuButtonVariant];

export const KiuButtonSize = { sm: 'sm', md: 'md', lg: 'lg' } as const;
export type KiuButtonSize = (typeof KiuButtonSize)[keyof typeof KiuButtonSize];

/** Minimum height per size; the tap target is exactly the visual size. */
export const kiuButtonHeights: Readonly<Record<KiuButtonSize, number>> = { sm: 32, md: 40, lg: 48 };

export interface KiuButtonProps {
  label: string;
  variant: KiuButtonVariant;
  size: KiuButtonSize;
  /** Main colour: brand orange on almost every screen, danger red for destructive actions. */
  color: string;
  onPressed?: () => void;
  /** Stretch to the full width of the parent. */
  expanded?: boolean;
  /** Drawn disabled; a tap does nothing. */
  isDisabled?: boolean;
  /**
   * A tap on the disabled button says why nothing happens: the button stays focusable (announced
   * as unavailable) and this runs instead of `onPressed`.
   */
  onDisabledPressed?: () => void;
  /** A spinner takes the label's place (the width stays) and taps are ignored. */
  isLoading?: boolean;
  /** Taps are ignored; the look is unchanged. */
  ignoreTaps?: boolean;
  id?: string;
  className?: string;
  /** Layout only (margins, alignment); the look comes from the parameters above. */
  style?: CSSProperties;
}

const disabledOpacity = 0.4;
const disabledBorderOpacity = 0.3;

function variantStyle(variant: KiuButtonVariant, color: string, disabled: boolean): CSSProperties {
  switch (variant) {
    case 'solid':
      return {
        backgroundColor: disabled ? withOpacity(color, disabledOpacity) : color,
        color: KiuColor.white,
        border: 'none',
      };
    case 'text':
      return {
        backgroundColor: 'transparent',
        color: disabled ? withOpacity(color, disabledOpacity) : color,
        border: 'none',
      };
    case 'outlined':
      return {
        backgroundColor: 'transparent',
        color: disabled ? withOpacity(color, disabledOpacity) : color,
        border: `1.5px solid ${disabled ? withOpacity(color, disabledBorderOpacity) : color}`,
      };
  }
}

export function KiuButton({
  label,
  variant,
  size,
  color,
  onPressed,
  expanded = false,
  isDisabled = false,
  onDisabledPressed,
  isLoading = false,
  ignoreTaps = false,
  id,
  className,
  style,
}: KiuButtonProps) {
  const ignoring = ignoreTaps || isLoading;
  const classes = ['kiu-button', `kiu-button--${variant}`];
  if (expanded) classes.push('kiu-button--expanded');
  if (className) classes.push(className);
  return (
    <button
      type="button"
      id={id}
      className={classes.join(' ')}
      disabled={isDisabled && !onDisabledPressed}
      aria-disabled={isDisabled && onDisabledPressed ? true : undefined}
      data-variant={variant}
      data-size={size}
      aria-busy={isLoading || undefined}
      // The label is hidden (not removed) while loading, so it no longer names the button.
      aria-label={isLoading ? label : undefined}
      style={{
        // The focus ring of a solid button takes its colour: white would vanish on a white page.
        ['--kiu-button-color' as string]: color,
        ...variantStyle(variant, color, isDisabled),
        minHeight: kiuButtonHeights[size],
        minWidth: expanded ? '100%' : 0,
        width: expanded ? '100%' : undefined,
        ...style,
      }}
      onClick={() => {
        if (ignoring) return;
        if (isDisabled) onDisabledPressed?.();
        else onPressed?.();
      }}
    >
      <span className="kiu-button__content">
        {isLoading && (
          <KiuLoading
            className="kiu-button__spinner"
            size="sm"
            color={variant === 'solid' ? KiuColor.white : color}
          />
        )}
        <KiuText
          className="kiu-button__label"
          text={label}
          size="body"
          height={0.9}
          style={{ visibility: isLoading ? 'hidden' : undefined }}
        />
      </span>
    </button>
  );
}
