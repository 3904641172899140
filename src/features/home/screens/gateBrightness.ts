import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../../core/services';
import { reportError } from '../../../core/telemetry';
import type { ScreenBrightness } from '../../../platform';
import { useAppLifecycle, useKiuPage } from '../../../ui_kit';
import type { GateTokenState } from '../GateTokenController';

/**
 * Keeps the screen at full brightness exactly while it is wanted. Moves run one after another,
 * so a restore asked for while a raise is still on its way comes after it; several reasons to
 * restore at once (the code hidden, the screen covered, the app left) make one restore.
 */
export class GateBrightness {
  private wanted = false;
  private raised = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly brightness: ScreenBrightness) {}

  want(wanted: boolean): void {
    if (wanted === this.wanted) return;
    this.wanted = wanted;
    this.queue = this.queue.then(() => this.settle()).catch(reportError);
  }

  /** Resolves once every move asked for so far has been made. */
  settled(): Promise<void> {
    return this.queue;
  }

  private async settle(): Promise<void> {
    if (this.wanted && !this.raised) {
      this.raised = true;
      await this.brightness.raise();
    } else if (!this.wanted && this.raised) {
      this.raised = false;
      await this.brightness.restore();
    }
  }
}

/**
 * Full brightness while the gate code is shown on the top screen and the app has the focus (so
 * the shopper can hold the phone over the scanner); the shopper's own level as soon as the code
 * goes, something covers the screen, the app loses the focus or the screen is left. The moment
 * a shown code is being renewed counts as shown, so the screen does not dim between two codes.
 */
export function useGateBrightness(gate: GateTokenState['type']): void {
  const onTop = useKiuPage()?.isTop ?? true;
  const { screenBrightness, lifecycle } = usePlatform();
  const [rule] = useState(() => new GateBrightness(screenBrightness));
  const [focused, setFocused] = useState(() => lifecycle.current() === 'resumed');
  // Leaving the focus is the last moment iOS surely runs the app's code before the background.
  useAppLifecycle((state) => setFocused(state === 'resumed'));

  const codeShown = useRef(false);
  if (gate === 'GateTokenLoaded') codeShown.current = true;
  else if (gate !== 'GateTokenLoading') codeShown.current = false;
  const shown = codeShown.current;

  useEffect(() => {
    rule.want(shown && onTop && focused);
  }, [rule, shown, onTop, focused]);
  useEffect(() => () => rule.want(false), [rule]);
}
