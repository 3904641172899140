import { resolveTheme, rgb, themeProperties } from '../test/theme';
import { KiuColor } from './colors';
import themeCss from './theme.css?raw';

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
    // Properties a component sets for its stylesheet (on its own element, or the notice's height
    // on the root while it is shown) are not the theme's.
    const local = new Set([
      '--kiu-arc',
      '--kiu-button-color',
      '--kiu-notice-pad-x',
      '--kiu-notice-pad-y',
      '--kiu-notice-height',
    ]);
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
      for (const m of css.matchAll(/(?<![\w-])font-size:\s*([^;]+);/g)) {
        const value = m[1].trim();
        if (value === 'inherit' || value.includes('var(--kiu-text-')) continue;
        // A document's invisible text layer is sized by its page's scale, to lie over the drawn text.
        if (path.endsWith('/pdf.css') && value.includes('var(--text-scale-factor)')) continue;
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

  describe('with more contrast', () => {
    const channels = (value: string) => value.split(/\s+/).map(Number) as [number, number, number];
    const luminance = ([r, g, b]: [number, number, number]) => {
      const linear = (v: number) =>
        v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const contrast = (a: [number, number, number], b: [number, number, number]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const hue = ([r, g, b]: [number, number, number]) => {
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      if (max === min) return 0;
      const d = max - min;
      const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return h * 60;
    };
    const block = /@media \(prefers-contrast: more\) \{([\s\S]*?)\n\}/.exec(themeCss)?.[1] ?? '';
    const variants = [...block.matchAll(/(--kiu-[\w-]+-rgb):\s*([^;]+);/g)].map(
      (m) => [m[1], m[2].trim()] as const,
    );
    const white = channels(themeProperties.get('--kiu-white-rgb') as string);
    const homeBackground = channels(themeProperties.get('--kiu-home-background-rgb') as string);

    it('darkens the brand orange and the danger red, among others', () => {
      const names = variants.map(([name]) => name);
      expect(names).toEqual(expect.arrayContaining(['--kiu-brand-orange-rgb', '--kiu-danger-red-rgb']));
    });

    it.each(variants)(
      '%s is the same hue and meets AA on white and on the home background',
      (name, value) => {
        const shade = channels(value);
        const original = channels(themeProperties.get(name) as string);
        // Text colours need 4.5:1; the edges of fields, which are not text, 3:1.
        const needed = /field/.test(name) ? 3 : 4.5;
        expect(contrast(shade, white)).toBeGreaterThanOrEqual(needed);
        expect(contrast(shade, homeBackground)).toBeGreaterThanOrEqual(needed);
        expect(contrast(shade, white)).toBeGreaterThan(contrast(original, white));
        const turn = Math.abs(hue(shade) - hue(original));
        expect(Math.min(turn, 360 - turn)).toBeLessThan(6);
      },
    );
  });
});
