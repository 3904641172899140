import { showNotice } from '../../../ui_kit';

export const NOTICE_GREEN = '#49AA19';
export const NOTICE_RED = '#FB5354';
/** The add-card screen's own green. */
export const CARD_ADDED_GREEN = '#3C8618';

/** Hides the notice shown now and shows this one for 3 seconds at the bottom. */
export function notify(text: string, color: string): void {
  showNotice({ text, color, durationMs: 3000, inset: 24 });
}
