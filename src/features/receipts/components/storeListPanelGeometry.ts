/** Screens at least this high get the taller folded panel. */
export const TALL_SCREEN_MIN_HEIGHT = 700;
/** The unfolded panel leaves this much of the screen above it. */
export const UNFOLDED_TOP_GAP = 96;
/** A drag this long goes to the end it moved towards, wherever it was let go. */
export const FLING_DISTANCE = 48;

export interface PanelHeights {
  folded: number;
  unfolded: number;
}

/** Folded 125 below a 700 high screen and 200 from 700 up; unfolded to the screen height minus 96. */
export function panelHeights(screenHeight: number): PanelHeights {
  const folded = screenHeight < TALL_SCREEN_MIN_HEIGHT ? 125 : 200;
  return { folded, unfolded: Math.max(folded, screenHeight - UNFOLDED_TOP_GAP) };
}

/**
 * Where a drag let go at `height` (having moved `dragged` pixels up, negative for down) comes to
 * rest: a clear drag goes on in its direction, a short one to the nearer end.
 */
export function snapHeight(height: number, dragged: number, heights: PanelHeights): number {
  if (dragged >= FLING_DISTANCE) return heights.unfolded;
  if (dragged <= -FLING_DISTANCE) return heights.folded;
  return height - heights.folded >= (heights.unfolded - heights.folded) / 2
    ? heights.unfolded
    : heights.folded;
}

/** A store is a cabinet when its name says so, in any letter case. */
export function storePicture(storeName: string): string {
  return storeName.toLowerCase().includes('cabinet')
    ? 'assets/svgs/cabinet-icon.svg'
    : 'assets/svgs/store-icon.svg';
}
