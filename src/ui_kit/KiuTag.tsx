import { KiuColor, withOpacity } from './colors';
import { KiuText } from './KiuText';
import './kiu.css';

export const KiuTagStatus = {
  neutral: 'neutral',
  info: 'info',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
} as const;
export type KiuTagStatus = (typeof KiuTagStatus)[keyof typeof KiuTagStatus];

/** Only one variant exists; it is kept so that callers say what they mean. */
export const KiuTagVariant = { solid: 'solid' } as const;
export type KiuTagVariant = (typeof KiuTagVariant)[keyof typeof KiuTagVariant];

export const kiuTagColors: Readonly<Record<KiuTagStatus, string>> = {
  neutral: KiuColor.neutralGrey,
  info: KiuColor.infoBlue,
  success: KiuColor.successGreen,
  warning: KiuColor.warningAmber,
  danger: KiuColor.dangerRed,
};

export interface KiuTagProps {
  text: string;
  status: KiuTagStatus;
  variant?: KiuTagVariant;
  className?: string;
}

export function KiuTag({ text, status, className }: KiuTagProps) {
  const color = kiuTagColors[status];
  return (
    <span
      className={className ? `kiu-tag ${className}` : 'kiu-tag'}
      data-status={status}
      style={{ backgroundColor: withOpacity(color, 0.2) }}
    >
      <KiuText text={text.toUpperCase()} size="xs" color={color} height={0.6} headingFont />
    </span>
  );
}
