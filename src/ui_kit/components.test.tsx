import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderTestApp } from '../test/renderTestApp';
import { resolveTheme, rgb, themedStyle } from '../test/theme';
import { KiuColor, withOpacity } from './colors';
import { KiuErrorView } from './KiuErrorView';
import { KiuLoading } from './KiuLoading';
import { KiuTag, type KiuTagStatus } from './KiuTag';
import {
  KiuFontFamily,
  KiuText,
  KiuTextAlign,
  KiuTextDecoration,
  KiuTextOverflow,
  KiuTextSize,
  KiuTextWeight,
} from './KiuText';

describe('enumerations', () => {
  it('keep their members in index order', () => {
    expect(Object.values(KiuTextSize)).toEqual([
      'h1',
      'h2',
      'h3',
      'h4',
      'h5',
      'h6',
      'body',
      'caption',
      'xs',
      'sm',
      'md',
      'lg',
      'xl',
    ]);
    expect(Object.values(KiuTextWeight)).toEqual(['light', 'normal', 'medium', 'bold']);
    expect(Object.values(KiuTextAlign)).toEqual(['left', 'right', 'center', 'justify']);
    expect(Object.values(KiuTextOverflow)).toEqual(['clip', 'ellipsis', 'fade', 'visible']);
    expect(Object.values(KiuTextDecoration)).toEqual(['underline']);
  });
});

describe('KiuText', () => {
  const textOf = (text: string) => screen.getByText(text);

  it.each([
    ['h1', 56, KiuFontFamily.sfUiText, 'normal'],
    ['h6', 20, KiuFontFamily.sfUiText, 'normal'],
    ['body', 16, KiuFontFamily.roboto, '1.5'],
    ['caption', 12, KiuFontFamily.roboto, '1.5'],
    ['xs', 12, KiuFontFamily.roboto, '1.5'],
    ['sm', 14, KiuFontFamily.roboto, '1.5'],
    ['xl', 24, KiuFontFamily.roboto, '1.5'],
  ] as const)('size %s is %i px in its family with line height %s', (size, px, family, lineHeight) => {
    render(<KiuText text="t" size={size} />);
    expect(themedStyle(textOf('t'), 'font-size')).toBe(`${px}px`);
    expect(textOf('t')).toHaveStyle({ fontFamily: family, lineHeight });
  });

  it('headingFont with body size gives 16 px text in the heading family with line height 1.5', () => {
    render(<KiuText text="Hello" size="body" headingFont />);
    expect(themedStyle(textOf('Hello'), 'font-size')).toBe('16px');
    expect(textOf('Hello')).toHaveStyle({
      fontFamily: KiuFontFamily.sfUiText,
      lineHeight: '1.5',
    });
  });

  it('applies the optional parameters and leaves absent ones to the context', () => {
    render(
      <>
        <KiuText
          text="a"
          size="sm"
          color={KiuColor.homeInk}
          height={0.6}
          weight="medium"
          align="center"
          decoration="underline"
        />
        <KiuText text="b" size="sm" />
      </>,
    );
    expect(textOf('a')).toHaveStyle({
      color: KiuColor.homeInk,
      lineHeight: '0.6',
      fontWeight: '500',
      textAlign: 'center',
      textDecoration: 'underline',
    });
    const plain = textOf('b');
    expect(plain.style.color).toBe('');
    expect(plain.style.fontWeight).toBe('');
    expect(plain.style.textAlign).toBe('');
  });

  it.each([
    ['light', '300'],
    ['normal', '400'],
    ['bold', '700'],
  ] as const)('weight %s is %s', (weight, css) => {
    render(<KiuText text="w" size="body" weight={weight} />);
    expect(textOf('w')).toHaveStyle({ fontWeight: css });
  });

  it('keeps line breaks, cuts with an ellipsis on one line, and stops wrapping without softWrap', () => {
    render(
      <>
        <KiuText text={'Shopping \nwithout barriers'} size="h3" />
        <KiuText text="long name" size="body" overflow="ellipsis" />
        <KiuText text="no wrap" size="body" softWrap={false} />
      </>,
    );
    expect(screen.getByText(/Shopping/)).toHaveStyle({ whiteSpace: 'pre-wrap' });
    expect(textOf('long name')).toHaveStyle({
      whiteSpace: 'pre',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
    expect(textOf('no wrap')).toHaveStyle({ whiteSpace: 'pre' });
  });
});

describe('KiuTag', () => {
  it('shows the text in capitals in the status colour on a 20 % box', () => {
    render(<KiuTag text="paid" status="success" />);
    const text = screen.getByText('PAID');
    expect(text).toHaveStyle({
      color: KiuColor.successGreen,
      lineHeight: '0.6',
      fontFamily: KiuFontFamily.sfUiText,
    });
    expect(themedStyle(text, 'font-size')).toBe('12px');
    expect(themedStyle(text.parentElement as HTMLElement, 'background-color')).toBe(rgb('#49AA19', 0.2));
  });

  it.each<[KiuTagStatus, string]>([
    ['neutral', '#6A7178'],
    ['info', '#177DDC'],
    ['warning', '#D89614'],
    ['danger', '#FB5354'],
  ])('status %s is drawn in %s', (status, color) => {
    render(<KiuTag text="x" status={status} variant="solid" />);
    expect(themedStyle(screen.getByText('X'), 'color')).toBe(rgb(color));
  });
});

describe('KiuLoading', () => {
  it.each([
    ['sm', 16, 2],
    ['md', 40, 4],
    ['lg', 64, 6],
  ] as const)('size %s is a %i px square with stroke %i', (size, box, stroke) => {
    const { container } = render(<KiuLoading size={size} color={KiuColor.brandOrange} />);
    const root = container.firstElementChild as HTMLElement;
    expect(root).toHaveStyle({ width: `${box}px`, height: `${box}px`, color: KiuColor.brandOrange });
    const circle = root.querySelector('circle');
    expect(circle).toHaveAttribute('stroke-width', String(stroke));
    expect(circle).toHaveAttribute('r', String((box - stroke) / 2));
  });

  it('is a named progress bar only when given a label', () => {
    const { rerender } = render(<KiuLoading size="md" color={KiuColor.black} label="Loading" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    rerender(<KiuLoading size="md" color={KiuColor.black} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('KiuErrorView', () => {
  const renderIn = (languages: string[], ui: React.ReactNode) =>
    renderTestApp(ui, { platform: { languages } });

  it.each([
    [['en-US'], 'An error has occurred.'],
    [['pt-PT'], 'Ocorreu um erro.'],
    [['it-IT'], 'Qualcosa è andato storto'],
  ])('without parameters shows only the default title for %s', async (languages, title) => {
    const { container } = await renderIn(languages, <KiuErrorView />);
    const view = container.querySelector('.kiu-error-view');
    expect(view?.children).toHaveLength(1);
    expect(screen.getByText(title)).toHaveStyle({ color: KiuColor.dangerRed, textAlign: 'left' });
    expect(themedStyle(screen.getByText(title), 'font-size')).toBe('20px');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the message and a retry link that calls onRetry', async () => {
    const onRetry = vi.fn();
    await renderIn(['pt-BR'], <KiuErrorView title="Oops" message="No connection" onRetry={onRetry} />);
    expect(screen.getByText('Oops')).toBeInTheDocument();
    expect(screen.getByText('No connection')).toHaveStyle({ color: KiuColor.messageGrey });
    expect(themedStyle(screen.getByText('No connection'), 'font-size')).toBe('14px');
    const link = screen.getByRole('button', { name: 'Tentar novamente' });
    expect(screen.getByText('Tentar novamente')).toHaveStyle({
      color: KiuColor.linkGrey,
      textDecoration: 'underline',
    });
    await userEvent.click(link);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('withOpacity', () => {
  it.each([
    [KiuColor.brandOrange, 0.4, rgb('#F68429', 0.4)],
    [KiuColor.homeInk, 0.6, rgb('#121212', 0.6)],
    [KiuColor.white, 1.5, rgb('#FFFFFF', 1)],
    [KiuColor.dangerRed, 1 / 3, rgb('#FB5354', 0.333)],
  ])('%s at %s is drawn as %s', (color, opacity, expected) => {
    expect(resolveTheme(withOpacity(color, opacity))).toBe(expected);
  });

  it.each(['red', '#F68429', 'var(--other)'])('refuses %s, which is not a named kit colour', (color) => {
    expect(() => withOpacity(color, 0.5)).toThrow();
  });
});
