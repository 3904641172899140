// Draws the splash animation (a white bag that breathes on brand orange). Run by hand:
//   npx tsx scripts/generate-splash.ts
import { writeFileSync } from 'node:fs';
import gifenc from 'gifenc';

const { GIFEncoder } = gifenc;

const width = 195;
const height = 422;
const palette = [
  [246, 132, 41],
  [255, 255, 255],
  [250, 178, 120],
];

function frame(t: number): Uint8Array {
  const pixels = new Uint8Array(width * height);
  const scale = 1 + 0.06 * Math.sin(t * Math.PI * 2);
  const cx = width / 2;
  const cy = height / 2 - 10;
  const bw = 70 * scale;
  const bh = 80 * scale;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const dx = x - cx;
      const dy = y - cy;
      let colour = 0;
      // the bag body
      if (Math.abs(dx) < bw / 2 && dy > -bh / 2 + 14 * scale && dy < bh / 2) colour = 1;
      // the handle: a ring above the body
      const r = Math.hypot(dx, dy + bh / 2 - 10 * scale);
      if (r > 14 * scale && r < 20 * scale && dy < -bh / 2 + 14 * scale) colour = 1;
      // a soft halo that grows and fades
      const halo = Math.hypot(dx, dy);
      if (colour === 0 && Math.abs(halo - (70 + 50 * t)) < 2 && t < 0.9) colour = 2;
      pixels[y * width + x] = colour;
    }
  }
  return pixels;
}

const gif = GIFEncoder();
const frames = 16;
for (let i = 0; i < frames; i += 1) {
  gif.writeFrame(frame(i / frames), width, height, { palette, delay: 80, repeat: 0 });
}
gif.finish();
writeFileSync('public/assets/images/splash-zub.gif', gif.bytes());
console.log('splash written');
