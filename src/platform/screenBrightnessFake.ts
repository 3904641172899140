import type { ScreenBrightness } from './screenBrightness';

/** Records the moves made on the screen's brightness; a raise can be held to stand for a slow plugin. */
export class FakeScreenBrightness implements ScreenBrightness {
  readonly moves: ('raise' | 'restore')[] = [];
  /** Whether the screen is at full brightness now. */
  raised = false;
  /** While set, a raise waits for it before it takes effect. */
  hold: Promise<void> | undefined;

  async raise(): Promise<void> {
    this.moves.push('raise');
    if (this.hold) await this.hold;
    this.raised = true;
  }

  async restore(): Promise<void> {
    this.moves.push('restore');
    this.raised = false;
  }
}
