// Draws the launcher icons of both platforms from resources/app-icon.svg. Run after changing it:
//   npm run icons
// Android: the legacy square and round icons and the adaptive icon's foreground (the bag alone,
// inside the adaptive icon's 66/108 safe zone, over the background colour resource). iOS: the
// single 1024-point App Store icon, opaque as the store requires.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

const root = resolve(import.meta.dirname, '..');
const source = readFileSync(join(root, 'resources/app-icon.svg'), 'utf8');

const background = /<rect id="background"[^>]*fill="(#[0-9A-Fa-f]{6})"[^>]*\/>/.exec(source);
const foreground = /<g id="foreground">[\s\S]*?<\/g>/.exec(source);
if (!background || !foreground)
  throw new Error('app-icon.svg needs a #background rect and a #foreground group');
const backgroundColour = background[1].toUpperCase();

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${body}</svg>`;
const full = svg(background[0] + foreground[0]);
const round = svg(
  `<defs><clipPath id="c"><circle cx="512" cy="512" r="512"/></clipPath></defs><g clip-path="url(#c)">${background[0]}${foreground[0]}</g>`,
);
// The bag fills about 55% of the source; the adaptive foreground keeps it within 66/108.
const adaptiveScale = 66 / 108 / 0.62;
const offset = 512 * (1 - adaptiveScale);
const adaptive = svg(
  `<g transform="translate(${offset} ${offset}) scale(${adaptiveScale})">${foreground[0]}</g>`,
);

function png(svgText: string, size: number): Buffer {
  return Buffer.from(new Resvg(svgText, { fitTo: { mode: 'width', value: size } }).render().asPng());
}

function write(path: string, data: Buffer | string): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [density, factor] of Object.entries(densities)) {
  const dir = `android/app/src/main/res/mipmap-${density}`;
  write(`${dir}/ic_launcher.png`, png(full, 48 * factor));
  write(`${dir}/ic_launcher_round.png`, png(round, 48 * factor));
  write(`${dir}/ic_launcher_foreground.png`, png(adaptive, 108 * factor));
}
write(
  'android/app/src/main/res/values/ic_launcher_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/generate-app-icons.ts from resources/app-icon.svg. -->\n<resources>\n    <color name="ic_launcher_background">${backgroundColour}</color>\n</resources>\n`,
);
// No alpha channel at all in the store icon (an opaque RGBA picture is refused as well).
const storeIcon = PNG.sync.write(PNG.sync.read(png(full, 1024)), { colorType: 2 });
write('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', storeIcon);
console.log('Launcher icons written for Android and iOS');
