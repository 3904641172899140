import type { ScreenBrightness } from '../screenBrightness';

type Move = 'raise' | 'restore';

/**
 * A browser page cannot change the screen's brightness: both moves do nothing. Sandbox builds
 * write the moves down on the window, so that end-to-end tests can see when the app asked.
 */
export class WebScreenBrightness implements ScreenBrightness {
  constructor(private readonly moves?: Move[]) {}

  static recordingIn(target: { __brightnessMoves?: Move[] }): WebScreenBrightness {
    target.__brightnessMoves = [];
    return new WebScreenBrightness(target.__brightnessMoves);
  }

  async raise(): Promise<void> {
    this.moves?.push('raise');
  }

  async restore(): Promise<void> {
    this.moves?.push('restore');
  }
}
