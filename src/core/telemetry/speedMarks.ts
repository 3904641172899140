/**
 * Every name the speed measurements (`npm run bench`) read from a page's performance entries, the
 * one place they are written: the app and the bench's floors set them, the bench reads them once
 * the stretch is over, so that nothing of the bench runs inside it.
 *   - an `elementtiming` name on the first text or image that shows a screen: Element Timing
 *     reports when that frame was presented;
 *   - a `performance.mark` where Element Timing cannot see the drawing (an SVG shape), set in a
 *     task posted from the frame's callback (`afterFramePainted`), so after the frame is painted.
 */
export const SpeedMark = {
  /** The gate code drawn (a mark: the code is an SVG path). */
  qrDrawn: 'qr-drawn',
  /** The splash image of a signed-out start (an `elementtiming` name). */
  splash: 'splash',
  /** The date line of every sale in the transactions list (an `elementtiming` name). */
  saleRow: 'sale-row',
  /** The sales answer read and parsed, then decoded into records (marks). */
  salesRead: 'sales-read',
  salesDecoded: 'sales-decoded',
} as const;

/**
 * The marks of the bench's own probes, which watch the frames after a tap and so run only in
 * pages of their own, never in a measured start or list. Each is numbered by its tap in the page:
 * `probeMark(ProbeMark.detail, 1)`. The app never sets them.
 */
export const ProbeMark = {
  /** A tapped sale's detail painted in its unfolded panel. */
  detail: 'detail-painted',
  /** The same with its payment section, the first part built over the unfolding's frames. */
  detailTop: 'detail-top-painted',
  /** The same with its last part, the "Obtain help" button. */
  detailWhole: 'detail-whole-painted',
  /** A screen opened from the home menu painted with its top bar. */
  screenBar: 'bar',
  /** The same with its body. */
  screenBody: 'body',
} as const;

export type ProbeMarkName = (typeof ProbeMark)[keyof typeof ProbeMark];

/** The probe's mark for the `tap`th tap of a page (from 1). */
export const probeMark = (name: ProbeMarkName, tap: number): string => `${name}-${tap}`;
