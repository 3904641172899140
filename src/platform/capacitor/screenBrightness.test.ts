/*
 * Checks, against a fake screen that records each level set, that restoring returns to the level
 * found before the first raise.
 */
import { NativeScreenBrightness } from './screenBrightness';

function plugin(level: number) {
  const set: number[] = [];
  let current = level;
  return {
    set,
    getBrightness: vi.fn(async () => ({ brightness: current })),
    setBrightness: vi.fn(async ({ brightness }: { brightness: number }) => {
      set.push(brightness);
      // Remembering the level makes a second read return 1, so a raise that read again would lose
      // the 0.35 to restore.
      current = brightness;
    }),
  };
}

describe('NativeScreenBrightness', () => {
  it.each([
    // iOS reads the system level; Android reads -1 until the app sets one, which gives the
    // window back to the shopper's setting.
    ['the level read before the first raise', 0.35],
    ["Android's own-setting marker", -1],
  ])('restores %s, also after a second raise', async (_case, level) => {
    const screen = plugin(level);
    const brightness = new NativeScreenBrightness(screen);
    await brightness.raise();
    await brightness.raise();
    await brightness.restore();
    await brightness.restore();
    // Both raises write 1, the first restore writes the saved level, and the second has nothing
    // saved and writes nothing.
    expect(screen.set).toEqual([1, 1, level]);
  });

  it('does nothing on a restore without a raise', async () => {
    const screen = plugin(0.5);
    await new NativeScreenBrightness(screen).restore();
    expect(screen.setBrightness).not.toHaveBeenCalled();
  });
});
