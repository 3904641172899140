import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { ScreenBrightness } from '../screenBrightness';

/**
 * Android sets the level of the app's own window (and reads -1 while the app has set none, which
 * hands the window back to the shopper's setting); iOS sets the system level, so going back
 * to the level read before matters there.
 */
export class NativeScreenBrightness implements ScreenBrightness {
  private saved: number | undefined;

  constructor(private readonly plugin: Pick<ScreenBrightnessPlugin, 'getBrightness' | 'setBrightness'>) {}

  async raise(): Promise<void> {
    if (this.saved === undefined) this.saved = (await this.plugin.getBrightness()).brightness;
    await this.plugin.setBrightness({ brightness: 1 });
  }

  async restore(): Promise<void> {
    const saved = this.saved;
    if (saved === undefined) return;
    this.saved = undefined;
    await this.plugin.setBrightness({ brightness: saved });
  }
}
