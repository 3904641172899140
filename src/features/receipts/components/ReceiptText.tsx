/** The sizes of the text scale the purchases use. */
export type ReceiptTextSize = 'sm' | 'md' | 'body' | 'h6';
/** The colours they are drawn in (the text's own colour when none is given). */
export type ReceiptTextTone = 'black' | 'link-grey' | 'link-blue' | 'danger-red';

export interface ReceiptTextProps {
  text: string;
  size: ReceiptTextSize;
  tone?: ReceiptTextTone;
  weight?: 'normal' | 'bold';
  /** Element Timing's name for the text (see `SpeedMark`). */
  timing?: string;
}

/**
 * A text of the scale, as KiuText draws it, styled through classes of receipts.css rather than
 * inline styles: the many texts of a list and of a detail then share their computed style, and
 * building them sets no style properties one by one.
 */
export function ReceiptText({ text, size, tone, weight, timing }: ReceiptTextProps) {
  let className = `kiu-text receipt-text receipt-text--${size}`;
  if (tone) className += ` receipt-text--${tone}`;
  if (weight) className += ` receipt-text--${weight}`;
  return (
    <span className={className} elementtiming={timing}>
      {text}
    </span>
  );
}
