import { type CSSProperties, type RefCallback, useLayoutEffect, useState } from 'react';
import './kiu.css';

// Enumerations keep their members in index order: the order is part of the scale.
export const KiuTextSize = {
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  body: 'body',
  caption: 'caption',
  xs: 'xs',
  sm: 'sm',
  md: 'md',
  lg: 'lg',
  xl: 'xl',
} as const;
export type KiuTextSize = (typeof KiuTextSize)[keyof typeof KiuTextSize];

export const KiuTextWeight = { light: 'light', normal: 'normal', medium: 'medium', bold: 'bold' } as const;
export type KiuTextWeight = (typeof KiuTextWeight)[keyof typeof KiuTextWeight];

export const KiuTextAlign = { left: 'left', right: 'right', center: 'center', justify: 'justify' } as const;
export type KiuTextAlign = (typeof KiuTextAlign)[keyof typeof KiuTextAlign];

export const KiuTextOverflow = {
  clip: 'clip',
  ellipsis: 'ellipsis',
  fade: 'fade',
  visible: 'visible',
} as const;
export type KiuTextOverflow = (typeof KiuTextOverflow)[keyof typeof KiuTextOverflow];

export const KiuTextDecoration = { underline: 'underline' } as const;
export type KiuTextDecoration = (typeof KiuTextDecoration)[keyof typeof KiuTextDecoration];

/**
 * The two font families of the kit, as references to theme.css. "SFUIText" is the platform's
 * system UI face (San Francisco on iOS, the system sans elsewhere); "Roboto" is bundled.
 */
export const KiuFontFamily = {
  sfUiText: 'var(--kiu-font-heading)',
  roboto: 'var(--kiu-font-text)',
} as const;

interface ScaleEntry {
  readonly fontFamily: string;
  /** The size's custom property in theme.css, where the sizes in logical pixels are written. */
  readonly fontSize: string;
  /** Multiple of the font size; undefined keeps the font's own line height. */
  readonly lineHeight?: number;
}

const heading = (size: KiuTextSize): ScaleEntry => ({
  fontFamily: KiuFontFamily.sfUiText,
  fontSize: `var(--kiu-text-${size})`,
});
const text = (size: KiuTextSize): ScaleEntry => ({
  fontFamily: KiuFontFamily.roboto,
  fontSize: `var(--kiu-text-${size})`,
  lineHeight: 1.5,
});

/** The typographic scale: headings without a line height of their own, texts at 1.5. */
export const kiuTextScale: Readonly<Record<KiuTextSize, ScaleEntry>> = {
  h1: heading('h1'),
  h2: heading('h2'),
  h3: heading('h3'),
  h4: heading('h4'),
  h5: heading('h5'),
  h6: heading('h6'),
  body: text('body'),
  caption: text('caption'),
  xs: text('xs'),
  sm: text('sm'),
  md: text('md'),
  lg: text('lg'),
  xl: text('xl'),
};

const weights: Record<KiuTextWeight, number> = { light: 300, normal: 400, medium: 500, bold: 700 };

/**
 * A size of the scale as a ready-made CSS style, for elements that are not a KiuText (the text of
 * an input field, for instance). Colour and weight are inherited as with KiuText.
 */
export function kiuTextStyle(size: KiuTextSize): CSSProperties {
  const entry = kiuTextScale[size];
  return {
    fontFamily: entry.fontFamily,
    fontSize: entry.fontSize,
    lineHeight: entry.lineHeight ?? 'normal',
  };
}

type TextElement = 'span' | 'p' | 'div' | 'label' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

export interface KiuTextProps {
  text: string;
  size: KiuTextSize;
  color?: string;
  /** Line height as a multiple of the font size (overrides the scale's). */
  height?: number;
  align?: KiuTextAlign;
  weight?: KiuTextWeight;
  overflow?: KiuTextOverflow;
  decoration?: KiuTextDecoration;
  /** Forces the heading family ("SFUIText") whatever the size. */
  headingFont?: boolean;
  /** False keeps the text on one line (explicit line breaks still break). */
  softWrap?: boolean;
  /** The element to render; a text is a block of its own by default, like a paragraph. */
  as?: TextElement;
  /**
   * A text from outside the app (a shop's or a person's name, an address): isolated from the
   * texts around it and written in its own direction, as `<bdi>` is, so that a right-to-left
   * name or a stray override character inside it never reorders its neighbours.
   */
  isolate?: boolean;
  id?: string;
  className?: string;
  /** Layout only (margins, flex); typography comes from the parameters above. */
  style?: CSSProperties;
}

function overflowStyle(overflow: KiuTextOverflow | undefined, softWrap: boolean | undefined): CSSProperties {
  // Line breaks in the text ("\n") always break; spaces are kept as typed.
  const wrap = softWrap === false ? 'pre' : 'pre-wrap';
  switch (overflow) {
    case 'clip':
      return { whiteSpace: wrap, overflow: 'hidden', textOverflow: 'clip' };
    case 'ellipsis':
      // An ellipsis only makes sense on a single line.
      return { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' };
    case 'fade':
      // The fading mask itself is added only while the text does not fit (see KiuText).
      return { whiteSpace: 'pre', overflow: 'hidden' };
    case 'visible':
      return { whiteSpace: wrap, overflow: 'visible' };
    default:
      return { whiteSpace: wrap };
  }
}

/** Builds the CSS of a KiuText; exported for components that style their own elements alike. */
export function kiuTextCss(
  props: Omit<KiuTextProps, 'text' | 'as' | 'id' | 'className' | 'style'>,
): CSSProperties {
  const style: CSSProperties = {
    ...kiuTextStyle(props.size),
    ...overflowStyle(props.overflow, props.softWrap),
  };
  if (props.color !== undefined) style.color = props.color;
  if (props.height !== undefined) style.lineHeight = props.height;
  if (props.weight !== undefined) style.fontWeight = weights[props.weight];
  if (props.decoration === 'underline') style.textDecoration = 'underline';
  if (props.headingFont) style.fontFamily = KiuFontFamily.sfUiText;
  if (props.align !== undefined) style.textAlign = props.align;
  return style;
}

const FADE_MASK = 'linear-gradient(to right, black calc(100% - 2em), transparent)';

/** With `fade`, whether the text is wider than its box right now (measured after layout and on resizes). */
function useOverflowing(fade: boolean, text: string): [RefCallback<HTMLElement>, boolean] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [overflowing, setOverflowing] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text may change the width, so it is measured again
  useLayoutEffect(() => {
    if (!fade || !element) return undefined;
    const measure = () => setOverflowing(element.scrollWidth > element.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [fade, element, text]);
  return [setElement, fade && overflowing];
}

const ISOLATED: CSSProperties = { unicodeBidi: 'isolate' };

export function KiuText({
  text,
  as: Element = 'span',
  id,
  className,
  style,
  isolate = false,
  ...params
}: KiuTextProps) {
  const [ref, faded] = useOverflowing(params.overflow === 'fade', text);
  const fadeStyle: CSSProperties | undefined = faded
    ? { maskImage: FADE_MASK, WebkitMaskImage: FADE_MASK }
    : undefined;
  return (
    <Element
      ref={ref}
      id={id}
      className={className ? `kiu-text ${className}` : 'kiu-text'}
      dir={isolate ? 'auto' : undefined}
      style={{ ...kiuTextCss(params), ...(isolate ? ISOLATED : undefined), ...fadeStyle, ...style }}
    >
      {text}
    </Element>
  );
}
