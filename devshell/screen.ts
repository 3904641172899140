// What the phone's screen shows: the application's web view, and the in-app browser's web view
// laid over it at the place the application gave it.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

interface Image {
  width: number;
  height: number;
  data: Buffer;
}

// pngjs ships without type declarations.
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(data: Buffer): Image; write(image: Image): Buffer } };
};

/** The screen as PNG bytes; `overlay` is the second web view's page and its box in CSS pixels. */
export async function screenOf(
  page: Page,
  overlay?: { page: Page; box: { x: number; y: number } },
): Promise<Buffer> {
  const base = PNG.sync.read(await page.screenshot());
  if (!overlay || overlay.page.isClosed()) return PNG.sync.write(base);
  const top = PNG.sync.read(await overlay.page.screenshot());
  const scale = base.width / (page.viewportSize()?.width ?? base.width);
  const left = Math.round(overlay.box.x * scale);
  const upper = Math.round(overlay.box.y * scale);
  // Both pages share the context's device scale factor, so the pixels copy one to one.
  for (let y = 0; y < top.height && upper + y < base.height; y += 1) {
    const from = y * top.width * 4;
    const to = ((upper + y) * base.width + left) * 4;
    const width = Math.min(top.width, base.width - left) * 4;
    top.data.copy(base.data, to, from, from + width);
  }
  return PNG.sync.write(base);
}
