import { resolveTheme, rgb, themeProperties } from '../test/theme';
import { KiuColor } from './colors';

const sources = import.meta.glob<string>(['../**/*.{ts,tsx,css}', '!../**/*.test.{ts,tsx}', '!../test/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const stylesheets = Object.entries(sources).filter(([path]) => path.endsWith('.css'));
const components = Object.entries(sources).filter(([path]) => path.endsWith('.tsx'));

describe('theme', () => {
  it.each([
    ['brandOrange', '#F68429'],
    ['dangerRed', '#FB5354'],
    ['warningAmber', '#D89614'],
    ['successGreen', '#49AA19'],
    ['infoBlue', '#177DDC'],
    ['neutralGrey', '#6A7178'],
    ['messageGrey', '#8891A1'],
    ['linkGrey', '#545454'],
    ['white', '#FFFFFF'],
  ] as const)('the kit colour %s is %s', (name, hex) => {
    expect(resolveTheme(KiuColor[name])).toBe(rgb(hex));
  });

  it('declares every custom property the stylesheets and components use', () => {
    const used = new Set<string>();
    for (const [, text] of Object.entries(sources))
      for (const m of text.matchAll(/var\((--kiu-[\w-]+)/g)) if (!m[1].endsWith('-')) used.add(m[1]);
    // Properties a component sets on its own element for its stylesheet are not the theme's.
    const local = new Set(['--kiu-arc', '--kiu-notice-pad-x', '--kiu-notice-pad-y']);
    expect([...used].filter((name) => !local.has(name) && !themeProperties.has(name))).toEqual([]);
  });

  it('is the only place a colour value is written', () => {
    expect(stylesheets.length).toBeGreaterThan(1);
    const hex = /#[0-9a-f]{3,8}\b/i;
    const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');
    expect(
      stylesheets.filter(([path, css]) => !path.endsWith('/theme.css') && hex.test(withoutComments(css))),
    ).toEqual([]);
    expect(components.filter(([, tsx]) => /['"`{]#[0-9a-f]{3,8}\b/i.test(tsx)).map(([path]) => path)).toEqual(
      [],
    );
  });

  it('sizes every text from the scale, so that the shopper text size reaches it', () => {
    const fixedSizes: string[] = [];
    for (const [path, css] of stylesheets) {
      for (const m of css.matchAll(/font-size:\s*([^;]+);/g)) {
        const value = m[1].trim();
        if (value === 'inherit' || value.includes('var(--kiu-text-')) continue;
        // The root keeps the shopper's size; the build ribbon is a fixed-size corner badge.
        if (path.endsWith('/theme.css') && value === '100%') continue;
        if (path.endsWith('/environmentBanner.css')) continue;
        fixedSizes.push(`${path}: ${value}`);
      }
    }
    expect(fixedSizes).toEqual([]);
  });

  it.each([
    ['h1', '56px'],
    ['h3', '34px'],
    ['h4', '28px'],
    ['h5', '24px'],
    ['h6', '20px'],
    ['body', '16px'],
    ['caption', '12px'],
    ['sm', '14px'],
    ['xl', '24px'],
  ])('draws the %s size at %s at the default text size', (size, px) => {
    expect(themeProperties.get(`--kiu-text-${size}`)).toMatch(/rem\b/);
    expect(resolveTheme(`var(--kiu-text-${size})`)).toBe(px);
  });
});
