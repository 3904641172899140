import type { CSSProperties } from 'react';

const brandPictures: readonly (readonly [brands: readonly string[], src: string])[] = [
  [['amex'], 'assets/svgs/card-amex-mini.svg'],
  [['diners'], 'assets/svgs/card-diners-mini.svg'],
  [['discover'], 'assets/svgs/card-discover-mini.svg'],
  [['jcb'], 'assets/svgs/card-jcb-mini.svg'],
  [['mastercard'], 'assets/svgs/card-master-mini.svg'],
  [['unionpay'], 'assets/svgs/card-unionpay-mini.svg'],
  [['visa', 'visaclassic'], 'assets/svgs/card-visa-mini.svg'],
];

/** The operator's own card picture, for every brand without a picture of its own. */
export const GENERIC_CARD_PICTURE = 'assets/svgs/card-morvik-mini.svg';

/** The picture of a brand text: exact, case-sensitive comparison, first match wins. */
export function cardBrandPicture(brand: string): string {
  for (const [brands, src] of brandPictures) if (brands.includes(brand)) return src;
  return GENERIC_CARD_PICTURE;
}

export interface CardBrandIconProps {
  brand: string;
  /** Edge of the square picture in CSS pixels. */
  size?: number;
  className?: string;
  style?: CSSProperties;
}

/** The card picture of a brand; decorative, since the card's digits are shown beside it. */
export function CardBrandIcon({ brand, size = 34, className, style }: CardBrandIconProps) {
  return (
    <img
      className={className}
      src={cardBrandPicture(brand)}
      alt=""
      aria-hidden="true"
      data-brand={brand}
      width={size}
      height={size}
      draggable={false}
      style={{ display: 'block', flex: 'none', ...style }}
    />
  );
}
