/**
 * The names the speed measurements (`npm run bench`) read from the page's performance entries
 * once the stretch is over, so that nothing of theirs runs inside it:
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
