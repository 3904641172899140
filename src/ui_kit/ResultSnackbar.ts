import { KiuColor } from './colors';
import { showNotice } from './noticeBar';

/** Background of a success message. */
export const RESULT_SUCCESS_COLOR = KiuColor.confirmGreen;
/** Background of a failure message (the kit's danger red). */
export const RESULT_FAILURE_COLOR = KiuColor.dangerRed;
export const RESULT_SNACKBAR_DURATION_MS = 3000;

/**
 * The outcome of a save, as a message bar at the bottom of the screen: green for success, red for
 * failure, for 3 seconds. The bar visible before it, if any, is removed at once.
 */
export const ResultSnackbar = {
  success(text: string): void {
    showNotice({ text, color: RESULT_SUCCESS_COLOR, durationMs: RESULT_SNACKBAR_DURATION_MS, inset: 24 });
  },
  failure(text: string): void {
    showNotice({ text, color: RESULT_FAILURE_COLOR, durationMs: RESULT_SNACKBAR_DURATION_MS, inset: 24 });
  },
} as const;
