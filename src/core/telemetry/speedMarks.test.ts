import { ProbeMark, probeMark, SpeedMark } from './speedMarks';

// Every speed mark is named in speedMarks.ts alone: a name written out where a mark is set or
// read would leave the app and the bench apart the day one of them is renamed.
const sources = import.meta.glob<string>(
  [
    '../../**/*.{ts,tsx,html}',
    '../../../bench/**/*.{ts,html}',
    '../../../devshell/**/*.ts',
    '../../../e2e/**/*.ts',
    '!./speedMarks.ts',
    '!./speedMarks.test.ts',
  ],
  { query: '?raw', import: 'default', eager: true },
);

/** Where a mark's name is given: setting a mark or an Element Timing name, or reading one. */
const markSites = [
  /performance\.(?:mark|measure|getEntriesByName)\(\s*['"`]/,
  /elementtiming(?:=|',\s*)['"](?!%SpeedMark\.)/,
  /\btiming=(?:['"]|\{\s*['"`])/,
  /\b(?:lastMark|lastPainted|waitForMark)\([^,]+,\s*['"`]/,
];

describe('speed marks', () => {
  it('are read in every source the bench and the app share', () => {
    expect(Object.keys(sources).some((path) => path.includes('/bench/floors/splash.html'))).toBe(true);
    expect(Object.keys(sources).some((path) => path.endsWith('/bench/receipts.ts'))).toBe(true);
  });

  it('are never written out where one is set or read', () => {
    const written = Object.entries(sources).flatMap(([path, text]) =>
      text
        .split('\n')
        .map((line, i) => ({ where: `${path}:${i + 1}`, line }))
        .filter(({ line }) => markSites.some((site) => site.test(line))),
    );
    expect(written).toEqual([]);
  });

  it('have names of their own', () => {
    const names = [...Object.values(SpeedMark), ...Object.values(ProbeMark)];
    expect(new Set(names).size).toBe(names.length);
    expect(probeMark(ProbeMark.detail, 2)).toBe('detail-painted-2');
  });
});
