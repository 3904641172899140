import type { ScreenBrightness } from '../screenBrightness';

/** A browser page cannot change the screen's brightness: both moves do nothing. */
export class WebScreenBrightness implements ScreenBrightness {
  async raise(): Promise<void> {}
  async restore(): Promise<void> {}
}
