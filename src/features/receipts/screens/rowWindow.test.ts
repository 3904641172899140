/*
 * Checks the row arithmetic of a long list on plain arrays of heights, with no DOM. Each case of
 * the table pairs a band in list coordinates with the window expected for it, and the result is
 * then held against the summed heights. A last test covers row offsets.
 */
import { rowOffset, rowWindow } from './rowWindow';

describe('rowWindow', () => {
  const even = Array.from({ length: 10 }, () => 50);
  // The third row is unfolded: much taller than the others.
  const unfolded = [50, 50, 600, 50, 50, 50];

  it.each([
    ['no rows', [], 0, 500, { start: 0, end: 0, before: 0, after: 0 }],
    ['the top of the list', even, 0, 120, { start: 0, end: 3, before: 0, after: 350 }],
    [
      'a band above the list (overscan at the top)',
      even,
      -300,
      60,
      { start: 0, end: 2, before: 0, after: 400 },
    ],
    ['rows cut by both edges', even, 120, 260, { start: 2, end: 6, before: 100, after: 200 }],
    ['a band that ends on a row boundary', even, 100, 200, { start: 2, end: 4, before: 100, after: 300 }],
    ['a band reaching past the end', even, 400, 700, { start: 4, end: 10, before: 200, after: 0 }],
    [
      'a band beyond a list that has become shorter',
      even,
      5000,
      5300,
      { start: 4, end: 10, before: 200, after: 0 },
    ],
    ['a band taller than the whole list', even, -480, 1500, { start: 0, end: 10, before: 0, after: 0 }],
    ['a band inside one tall row', unfolded, 300, 400, { start: 2, end: 3, before: 100, after: 150 }],
    [
      'a tall row pushing the rest below the band',
      unfolded,
      0,
      500,
      { start: 0, end: 3, before: 0, after: 150 },
    ],
  ])('%s', (_case, heights, top, bottom, expected) => {
    // For the band 120 to 260 over rows of 50, rows 0 and 1 end at or above 120, so start is 2 and
    // before 100; rows are then added until y reaches 300, giving end 6 and after 500 - 300 = 200.
    const window = rowWindow(heights, top, bottom);
    expect(window).toEqual(expected);
    // The spacers and the mounted rows always add up to the whole list.
    const mounted = heights.slice(window.start, window.end).reduce((sum, h) => sum + h, 0);
    expect(window.before + mounted + window.after).toBe(heights.reduce((sum, h) => sum + h, 0));
  });

  it('places a row below the heights of those above it', () => {
    expect(rowOffset(unfolded, 0)).toBe(0);
    expect(rowOffset(unfolded, 3)).toBe(700);
    // An index past the end stops after the last row, which gives the full height: 5 * 50 + 600.
    expect(rowOffset(unfolded, 99)).toBe(850);
  });
});
