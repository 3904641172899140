// Draws the splash animation (a white bag that breathes on brand orange). Run by hand:
//   npx tsx scripts/generate-splash.ts
import { writeFileSync } from 'node:fs';
import gifenc from 'gifenc';

const { GIFEncoder } = gifenc;

const width = 390;
const height = 844;
// Orange to white in eight steps, so that edges can be smoothed.
const orange = [246, 132, 41];
const palette = Array.from({ length: 8 }, (_, i) => orange.map((c) => Math.round(c + ((255 - c) * i) / 7)));
const halo = 3;

/** Coverage of a pixel by an edge at signed distance d (negative inside), as 0..1. */
const cover = (d: number) => Math.min(1, Math.max(0, 0.5 - d));

function frame(t: number): Uint8Array {
  const pixels = new Uint8Array(width * height);
  const scale = 1 + 0.06 * Math.sin(t * Math.PI * 2);
  const cx = width / 2;
  const cy = height / 2 - 20;
  const bw = 140 * scale;
  const bh = 160 * scale;
  const top = cy - bh / 2 + 28 * scale;
  const handleY = cy - bh / 2 + 20 * scale;
  const ringR = 70 + 100 * t;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const dx = x - cx;
      const dy = y - cy;
      // the bag body: a box
      const body = cover(Math.max(Math.abs(dx) - bw / 2, top - y, y - (cy + bh / 2)));
      // the handle: a ring above the body
      const r = Math.hypot(dx, y - handleY);
      const handle = y < top ? cover(Math.abs(r - 34 * scale) - 6 * scale) : 0;
      // a soft halo that grows and fades
      const ring = t < 0.9 ? cover(Math.abs(Math.hypot(dx, dy) - ringR) - 2) * (1 - t) : 0;
      const level = Math.max(body, handle, ring * (halo / 7));
      pixels[y * width + x] = Math.round(level * 7);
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

// The first frame alone, shown instead when the shopper asks for less motion.
const still = GIFEncoder();
still.writeFrame(frame(0), width, height, { palette });
still.finish();
writeFileSync('public/assets/images/splash-zub-still.gif', still.bytes());
console.log('splash written');
