import themeCss from '../ui_kit/theme.css?raw';

/**
 * The custom properties theme.css declares, by name, as they stand by default: the first
 * declaration of each (the media queries after it only change some of them for some shoppers).
 */
export const themeProperties: ReadonlyMap<string, string> = (() => {
  const declared = new Map<string, string>();
  for (const m of themeCss.matchAll(/(--kiu-[\w-]+):\s*([^;]+);/g))
    if (!declared.has(m[1])) declared.set(m[1], m[2].trim());
  return declared;
})();

/** The root font size at the default text size, which every rem of the kit counts in. */
export const defaultRootPx = 16;

/**
 * The value with every var(--kiu-…) replaced by what theme.css declares, as the browser substitutes
 * it (the test DOM does not). A property theme.css does not declare is an error: a browser would
 * silently draw nothing. Sizes in rem come out in px at the default text size.
 */
export function resolveTheme(value: string): string {
  let out = value;
  for (let depth = 0; out.includes('var(--kiu-'); depth += 1) {
    if (depth > 8) throw new Error(`theme properties refer to each other in a circle: ${value}`);
    out = out.replace(/var\((--kiu-[\w-]+)\)/g, (_, name: string) => {
      const declared = themeProperties.get(name);
      if (declared === undefined) throw new Error(`${name} is not declared in theme.css`);
      return declared;
    });
  }
  // Sizes in rem are drawn at the default text size, as a shopper who never changed it sees them.
  out = out.replace(/(\d*\.?\d+)rem\b/g, (_, n: string) => `${Number(n) * defaultRootPx}px`);
  // A sum of two lengths in px, as the larger headings write theirs, is drawn as the one length.
  return out.replace(
    /calc\((\d*\.?\d+)px \+ (\d*\.?\d+)px\)/g,
    (_, a: string, b: string) => `${Number(a) + Number(b)}px`,
  );
}

/** An element's inline style property with the theme's values put in. */
export function themedStyle(element: HTMLElement, property: string): string {
  return resolveTheme(element.style.getPropertyValue(property));
}

/** A colour of the tables as resolveTheme writes the theme's colours: "rgb(r g b)" or "rgb(r g b / a)". */
export function rgb(hex: string, alpha?: number): string {
  const channels = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(' ');
  return alpha === undefined ? `rgb(${channels})` : `rgb(${channels} / ${alpha})`;
}
