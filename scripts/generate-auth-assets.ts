// Writes the sign-in and onboarding assets: the country list with its PNG flags, the welcome and
// tutorial animations and the account-created illustration. Run by hand (`npx tsx
// scripts/generate-auth-assets.ts`) after changing it; the build only copies the committed files.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import countries from 'i18n-iso-countries';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';

const require = createRequire(import.meta.url);
// gifenc ships CommonJS without named ESM exports.
type Palette = number[][];
const { applyPalette, GIFEncoder, quantize } = require('gifenc') as {
  quantize(rgba: Uint8Array, maxColors: number): Palette;
  applyPalette(rgba: Uint8Array, palette: Palette): Uint8Array;
  GIFEncoder(): {
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options: { palette: Palette; delay: number },
    ): void;
    finish(): void;
    bytes(): Uint8Array;
  };
};
const root = join(import.meta.dirname, '..');
const assets = join(root, 'public', 'assets');

// ---------------------------------------------------------------------------------------------
// Countries and flags

countries.registerLocale(require('i18n-iso-countries/langs/en.json'));

/** The names shoppers know a country by, where the standard English name is a formal one. */
const commonNames: Record<string, string> = {
  US: 'United States',
  RU: 'Russia',
  IR: 'Iran',
  TW: 'Taiwan',
  TZ: 'Tanzania',
  MD: 'Moldova',
  LA: 'Laos',
  SY: 'Syria',
  MK: 'North Macedonia',
  CZ: 'Czechia',
  BN: 'Brunei',
  CI: 'Côte d’Ivoire',
  VA: 'Vatican City',
  FM: 'Micronesia',
  PS: 'Palestine',
  BO: 'Bolivia',
  VE: 'Venezuela',
  KR: 'South Korea',
  KP: 'North Korea',
  SX: 'Sint Maarten',
  MF: 'Saint Martin',
};

function writeCountries(): void {
  const flagDir = join(assets, 'images', 'flags');
  mkdirSync(flagDir, { recursive: true });
  const flagSource = dirname(require.resolve('flag-icons/package.json'));
  const list: { name: string; flag: string; countryCode: string; callingCode: string }[] = [];
  for (const alpha2 of getCountries()) {
    const name = commonNames[alpha2] ?? countries.getName(alpha2, 'en');
    const alpha3 = countries.alpha2ToAlpha3(alpha2);
    if (!name || !alpha3) continue; // calling-code areas that are not countries (Ascension, Tristan da Cunha)
    const svg = readFileSync(join(flagSource, 'flags', '4x3', `${alpha2.toLowerCase()}.svg`));
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: 120 }, font: { loadSystemFonts: false } })
      .render()
      .asPng();
    const file = `${alpha3.toLowerCase()}.png`;
    writeFileSync(join(flagDir, file), png);
    list.push({
      name,
      flag: `assets/images/flags/${file}`,
      countryCode: alpha2,
      callingCode: `+${getCountryCallingCode(alpha2)}`,
    });
  }
  list.sort((a, b) => a.name.localeCompare(b.name, 'en'));
  mkdirSync(join(assets, 'json'), { recursive: true });
  writeFileSync(join(assets, 'json', 'country_data.json'), `${JSON.stringify(list, null, 1)}\n`);
  console.log(`${list.length} countries`);
  // The VAT countries of the invoice details: the member states of the European Union, with the
  // same entries (and flag files) as the full list.
  const eu = list.filter((c) => euMemberStates.has(c.countryCode));
  if (eu.length !== euMemberStates.size)
    throw new Error('An EU member state is missing from the country list');
  writeFileSync(join(assets, 'json', 'eu_country_data.json'), `${JSON.stringify(eu, null, 1)}\n`);
  console.log(`${eu.length} EU countries`);
}

const euMemberStates = new Set([
  'AT',
  'BE',
  'BG',
  'HR',
  'CY',
  'CZ',
  'DK',
  'EE',
  'FI',
  'FR',
  'DE',
  'GR',
  'HU',
  'IE',
  'IT',
  'LV',
  'LT',
  'LU',
  'MT',
  'NL',
  'PL',
  'PT',
  'RO',
  'SK',
  'SI',
  'ES',
  'SE',
]);

// ---------------------------------------------------------------------------------------------
// Animations: each frame is an SVG, rendered and quantised into one looping GIF.

const orange = '#F68429';
const ink = '#101213';
const grey = '#A6ACBA';
const light = '#E6E8ED';
const green = '#49AA19';

const ease = (t: number): number => (t < 0 ? 0 : t > 1 ? 1 : t * t * (3 - 2 * t));
/** 0 → 1 while the loop time u goes from a to b. */
const phase = (u: number, a: number, b: number): number => ease((u - a) / (b - a));
const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

function frameSvg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#fff"/>${body}</svg>`;
}

function writeGif(
  path: string,
  width: number,
  height: number,
  frames: number,
  draw: (u: number) => string,
): void {
  const gif = GIFEncoder();
  mkdirSync(dirname(path), { recursive: true });
  for (let i = 0; i < frames; i += 1) {
    const svg = frameSvg(width, height, draw(i / frames));
    const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
    const rgba = new Uint8Array(image.pixels);
    const palette = quantize(rgba, 64);
    gif.writeFrame(applyPalette(rgba, palette), width, height, { palette, delay: 80 });
    // The first frame also as a still picture, shown instead when the shopper asks for less motion.
    if (i === 0) writeFileSync(path.replace(/\.gif$/, '-still.png'), image.asPng());
    // PREVIEW_DIR=<folder> also writes a few frames as PNG, to look at them.
    const preview = process.env.PREVIEW_DIR;
    if (preview && i % Math.ceil(frames / 4) === 0) {
      mkdirSync(preview, { recursive: true });
      const name = path.replace(/.*[\\/]/, '').replace('.gif', '');
      writeFileSync(join(preview, `${name}-${i}.png`), image.asPng());
    }
  }
  gif.finish();
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, gif.bytes());
}

function product(x: number, y: number, kind: number, scale = 1): string {
  const s = scale;
  const fills = [orange, ink, grey];
  const fill = fills[kind % fills.length];
  if (kind % 3 === 0) {
    // a bottle
    return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-9" y="-40" width="18" height="12" rx="3" fill="${ink}"/><rect x="-16" y="-30" width="32" height="50" rx="8" fill="${fill}"/><rect x="-16" y="-12" width="32" height="14" fill="#fff" opacity="0.8"/></g>`;
  }
  if (kind % 3 === 1) {
    // a box
    return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-20" y="-26" width="40" height="46" rx="4" fill="${fill}"/><rect x="-12" y="-14" width="24" height="10" rx="2" fill="#fff" opacity="0.85"/></g>`;
  }
  // a can
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-15" y="-22" width="30" height="42" rx="6" fill="${fill}"/><rect x="-15" y="-8" width="30" height="10" fill="${orange}"/></g>`;
}

function shelf(x: number, y: number, width: number): string {
  return `<rect x="${x}" y="${y}" width="${width}" height="10" rx="3" fill="${ink}"/><rect x="${x + 6}" y="${y + 10}" width="6" height="30" fill="${grey}"/><rect x="${x + width - 12}" y="${y + 10}" width="6" height="30" fill="${grey}"/>`;
}

function cart(x: number, y: number, scale = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"><path d="M-70 -52 L-52 -52 L-36 22 L46 22 L60 -32 L-46 -32"/><circle cx="-26" cy="44" r="8" fill="${ink}"/><circle cx="38" cy="44" r="8" fill="${ink}"/></g>`;
}

function badge(x: number, y: number, text: '+1' | '−1', opacity: number, color: string): string {
  const sign = text === '+1' ? `<path d="M-9 0 H9 M0 -9 V9"/>` : `<path d="M-9 0 H9"/>`;
  return `<g transform="translate(${x} ${y})" opacity="${opacity.toFixed(2)}"><circle r="20" fill="${color}"/><g stroke="#fff" stroke-width="5" stroke-linecap="round">${sign}</g></g>`;
}

function person(x: number, y: number, color: string, scale = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})"><circle cx="0" cy="-62" r="20" fill="${color}"/><path d="M-32 20 C-32 -24 32 -24 32 20 Z" fill="${color}"/></g>`;
}

function phone(x: number, y: number, content: string, scale = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})"><rect x="-46" y="-84" width="92" height="168" rx="16" fill="${ink}"/><rect x="-39" y="-72" width="78" height="144" rx="8" fill="#fff"/><rect x="-12" y="-80" width="24" height="4" rx="2" fill="${grey}"/>${content}</g>`;
}

function qr(x: number, y: number, size: number): string {
  // a fixed pattern of modules that reads as a QR code at a glance
  const n = 9;
  const cell = size / n;
  const bits = [
    '111101111',
    '101100101',
    '111011111',
    '000110000',
    '110101011',
    '001010100',
    '111001101',
    '101110010',
    '111011011',
  ];
  let out = '';
  for (let r = 0; r < n; r += 1)
    for (let c = 0; c < n; c += 1)
      if (bits[r][c] === '1')
        out += `<rect x="${(x + c * cell).toFixed(1)}" y="${(y + r * cell).toFixed(1)}" width="${cell.toFixed(1)}" height="${cell.toFixed(1)}" fill="${ink}"/>`;
  return out;
}

function gate(x: number, y: number, open: number): string {
  const flap = lerp(46, 6, open);
  return `<g transform="translate(${x} ${y})"><rect x="-80" y="-70" width="28" height="110" rx="6" fill="${ink}"/><rect x="52" y="-70" width="28" height="110" rx="6" fill="${ink}"/><rect x="-52" y="-30" width="${flap.toFixed(1)}" height="14" rx="4" fill="${orange}"/><rect x="${(52 - flap).toFixed(1)}" y="-30" width="${flap.toFixed(1)}" height="14" rx="4" fill="${orange}"/><rect x="-76" y="-64" width="20" height="14" rx="3" fill="${grey}"/></g>`;
}

function check(x: number, y: number, opacity: number, scale = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})" opacity="${opacity.toFixed(2)}"><circle r="24" fill="${green}"/><path d="M-11 0 L-3 9 L12 -8" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></g>`;
}

const floor = (w: number, y: number) =>
  `<rect x="20" y="${y}" width="${w - 40}" height="6" rx="3" fill="${light}"/>`;

/** Take your products: a product leaves the shelf and drops into the cart. */
function takeProducts(u: number): string {
  const lift = phase(u, 0.1, 0.35);
  const drop = phase(u, 0.35, 0.6);
  const px = lerp(180, 180, drop);
  const py = lerp(lerp(112, 70, lift), 262, drop);
  const shown = u < 0.6 ? product(px, py, 0, 1) : '';
  const badgeOpacity = phase(u, 0.6, 0.7) * (1 - phase(u, 0.9, 1));
  return `${shelf(60, 134, 240)}${product(100, 112, 1)}${product(260, 112, 2)}${u < 0.1 ? product(180, 112, 0) : shown}${cart(180, 270)}${badge(250, 222, '+1', badgeOpacity, orange)}${floor(360, 330)}`;
}

/** Changed your mind: the product leaves the cart and goes back on the shelf. */
function putBack(u: number): string {
  const rise = phase(u, 0.1, 0.45);
  const settle = phase(u, 0.45, 0.6);
  const py = u < 0.1 ? 262 : lerp(lerp(262, 70, rise), 112, settle);
  const inCart = u < 0.1 ? product(180, 262, 0, 0.9) : '';
  const badgeOpacity = phase(u, 0.6, 0.7) * (1 - phase(u, 0.9, 1));
  return `${shelf(60, 134, 240)}${product(100, 112, 1)}${product(260, 112, 2)}${inCart}${u >= 0.1 ? product(180, py, 0) : ''}${cart(180, 270)}${badge(250, 222, '−1', badgeOpacity, ink)}${floor(360, 330)}`;
}

/** Shared cart: two shoppers drop their items into one cart. */
function sharedCart(u: number): string {
  const a = phase(u, 0.1, 0.4);
  const b = phase(u, 0.4, 0.7);
  const itemA =
    u < 0.4 ? product(lerp(80, 170, a), lerp(150, 250, a) - Math.sin(a * Math.PI) * 60, 1, 0.8) : '';
  const itemB =
    u < 0.7 ? product(lerp(280, 190, b), lerp(150, 250, b) - Math.sin(b * Math.PI) * 60, 2, 0.8) : '';
  const count = (u >= 0.4 ? 1 : 0) + (u >= 0.7 ? 1 : 0);
  const dots = Array.from(
    { length: count },
    (_, i) => `<circle cx="${166 + i * 28}" cy="220" r="8" fill="${orange}"/>`,
  ).join('');
  return `${person(70, 200, ink, 0.9)}${person(290, 200, grey, 0.9)}${cart(180, 280, 0.8)}${dots}${itemA}${itemB}${floor(360, 336)}`;
}

/** What you take is yours: handing an item to another shopper is crossed out. */
function yoursToKeep(u: number): string {
  const reach = Math.sin(phase(u, 0, 0.5) * Math.PI);
  const cross = phase(u, 0.35, 0.5) * (1 - phase(u, 0.9, 1));
  const itemX = lerp(130, 160, reach);
  return `${person(80, 240, ink)}${person(280, 240, grey)}${product(itemX, 190, 0, 0.9)}<g transform="translate(200 100)" opacity="${cross.toFixed(2)}"><circle r="34" fill="none" stroke="${orange}" stroke-width="8"/><path d="M-24 24 L24 -24" stroke="${orange}" stroke-width="8" stroke-linecap="round"/></g>${floor(360, 266)}`;
}

/** No lines, no checkout: the gate opens and the shopper walks out. */
function noLines(u: number): string {
  const open = phase(u, 0.1, 0.3) * (1 - phase(u, 0.8, 0.95));
  const walk = phase(u, 0.25, 0.8);
  const x = lerp(40, 320, walk);
  const bob = Math.sin(walk * Math.PI * 6) * 3;
  return `${gate(180, 230, open)}${person(x, 266 + bob, grey, 0.75)}<path d="M150 100 H210 M195 86 L212 100 L195 114" fill="none" stroke="${orange}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" opacity="${(0.3 + 0.7 * open).toFixed(2)}"/>${floor(360, 282)}`;
}

/** Scan to exit: the phone's code is held over the scanner, which confirms. */
function scanToExit(u: number): string {
  const down = phase(u, 0.05, 0.3) * (1 - phase(u, 0.8, 0.95));
  const y = lerp(120, 170, down);
  const beam =
    u > 0.3 && u < 0.6 ? lerp(-40, 40, ((u - 0.3) / 0.3) * 2 - Math.floor(((u - 0.3) / 0.3) * 2)) : null;
  const ok = phase(u, 0.6, 0.66) * (1 - phase(u, 0.8, 0.9));
  const screen = `${qr(-27, -40, 54)}${beam === null ? '' : `<rect x="-34" y="${(beam - 2).toFixed(1)}" width="68" height="4" fill="${orange}"/>`}`;
  return `<rect x="110" y="270" width="140" height="24" rx="8" fill="${ink}"/><rect x="130" y="262" width="100" height="10" rx="4" fill="${ok > 0.5 ? green : grey}"/>${phone(180, y, screen, 0.9)}${check(270, 90, ok)}${floor(360, 318)}`;
}

/** Your transaction: a notification with the receipt slides in and the card is charged. */
function transaction(u: number): string {
  const slide = phase(u, 0.1, 0.3) * (1 - phase(u, 0.85, 1));
  const ok = phase(u, 0.45, 0.55) * (1 - phase(u, 0.85, 0.95));
  const ny = lerp(-70, -40, slide);
  const note = `<g opacity="${slide.toFixed(2)}"><rect x="-34" y="${ny.toFixed(1)}" width="68" height="46" rx="6" fill="${light}"/><rect x="-28" y="${(ny + 8).toFixed(1)}" width="38" height="6" rx="3" fill="${ink}"/><rect x="-28" y="${(ny + 20).toFixed(1)}" width="52" height="5" rx="2.5" fill="${grey}"/><rect x="-28" y="${(ny + 31).toFixed(1)}" width="30" height="5" rx="2.5" fill="${grey}"/></g>`;
  const cardY = lerp(300, 272, ok);
  return `${phone(150, 170, note)}<g transform="translate(262 ${cardY.toFixed(1)})"><rect x="-52" y="-34" width="104" height="68" rx="10" fill="${orange}"/><rect x="-52" y="-18" width="104" height="12" fill="${ink}"/><rect x="-40" y="10" width="40" height="8" rx="4" fill="#fff"/></g>${check(262, 200, ok, 0.9)}${floor(360, 326)}`;
}

/** The welcome scene: the code opens the shop's gate, a full bag walks out. */
function welcome(u: number): string {
  const w = 360;
  const phoneDown = phase(u, 0.05, 0.25) * (1 - phase(u, 0.45, 0.6));
  const open = phase(u, 0.3, 0.45) * (1 - phase(u, 0.85, 0.97));
  const ok = phase(u, 0.28, 0.33) * (1 - phase(u, 0.55, 0.6));
  const awning = Array.from(
    { length: 8 },
    (_, i) =>
      `<path d="M${20 + i * 40} 110 h40 v26 a20 20 0 0 1 -40 0 Z" fill="${i % 2 === 0 ? orange : '#fff'}" stroke="${ink}" stroke-width="3"/>`,
  ).join('');
  const bagX = lerp(180, 290, phase(u, 0.45, 0.8));
  const bag = `<g transform="translate(${bagX.toFixed(1)} 410)" opacity="${(u > 0.42 && u < 0.95 ? 1 : 0).toFixed(2)}"><path d="M-16 -30 a16 16 0 0 1 32 0" fill="none" stroke="${ink}" stroke-width="5"/><rect x="-28" y="-30" width="56" height="52" rx="8" fill="${orange}"/>${product(-8, -34, 0, 0.5)}${product(12, -32, 1, 0.45)}</g>`;
  return `<rect x="30" y="70" width="300" height="40" rx="10" fill="${ink}"/><rect x="120" y="80" width="120" height="20" rx="4" fill="#fff"/><rect x="40" y="136" width="280" height="300" fill="${light}"/>${awning}${shelf(60, 210, 90)}${product(80, 188, 1, 0.7)}${product(115, 190, 2, 0.7)}${shelf(210, 210, 90)}${product(232, 190, 0, 0.7)}${product(270, 188, 1, 0.7)}${gate(180, 400, open)}<rect x="106" y="328" width="22" height="8" rx="3" fill="${ok > 0.5 ? green : grey}"/>${bag}${phone(116, lerp(250, 290, phoneDown), qr(-27, -30, 54), 0.55)}<rect x="20" y="440" width="${w - 40}" height="8" rx="4" fill="${ink}"/>`;
}

function writeAnimations(): void {
  const images = join(assets, 'images');
  writeGif(join(images, 'welcome.gif'), 360, 480, 40, welcome);
  const pages: [string, (u: number) => string][] = [
    ['3.gif', takeProducts],
    ['4.gif', putBack],
    ['5.gif', sharedCart],
    ['6.gif', yoursToKeep],
    ['7.gif', noLines],
    ['1.gif', scanToExit],
    ['8.gif', transaction],
  ];
  for (const [file, draw] of pages) writeGif(join(images, 'onboarding', file), 360, 360, 30, draw);
}

// ---------------------------------------------------------------------------------------------
// The account-created illustration: a sent envelope.

function writeMessageSent(): void {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200" fill="none">
  <circle cx="120" cy="104" r="88" fill="${light}"/>
  <rect x="52" y="64" width="136" height="92" rx="10" fill="#fff" stroke="${ink}" stroke-width="5"/>
  <path d="M56 70 L120 118 L184 70" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/>
  <path d="M56 152 L104 108 M184 152 L136 108" stroke="${grey}" stroke-width="4" stroke-linecap="round"/>
  <circle cx="184" cy="62" r="24" fill="${orange}"/>
  <path d="M172 62 L181 71 L197 54" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M24 58 h18 M16 84 h22 M208 128 h18" stroke="${orange}" stroke-width="5" stroke-linecap="round"/>
</svg>
`;
  mkdirSync(join(assets, 'svgs'), { recursive: true });
  writeFileSync(join(assets, 'svgs', 'message-sent.svg'), svg);
}

writeCountries();
writeAnimations();
writeMessageSent();
