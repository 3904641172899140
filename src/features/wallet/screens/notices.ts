import { showNotice } from '../../../ui_kit';

/** Hides the notice shown now and shows this one for 3 seconds at the bottom. */
export function notify(text: string, color: string): void {
  showNotice({ text, color, durationMs: 3000, inset: 24 });
}
