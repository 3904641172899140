import themeCss from '../ui_kit/theme.css?raw';

/** The custom properties theme.css declares, by name. */
export const themeProperties: ReadonlyMap<string, string> = new Map(
  [...themeCss.matchAll(/(--kiu-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()] as [string, string]),
);

/**
 * The value with every var(--kiu-…) replaced by what theme.css declares, as the browser substitutes
 * it (the test DOM does not). A property theme.css does not declare is an error: a browser would
 * silently draw nothing.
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
  return out;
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
