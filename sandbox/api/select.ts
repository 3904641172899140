/**
 * The "select" query parameter: field names separated by commas, a nested object's fields in
 * braces after its name (or one nested field after a full stop, "a.b.c"), "*" for every field of
 * that level. White space is insignificant.
 */
export type Selection = { all: boolean; fields: Map<string, Selection | null> };

export class SelectSyntaxError extends Error {}

/**
 * The deepest nesting a list may have; the app's own lists go three levels down. Deeper lists are
 * refused as they are read, so no length of list can exhaust the parser's stack.
 */
export const MAX_SELECT_DEPTH = 16;

const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;

export function parseSelect(text: string): Selection {
  const source = text.replace(/\s+/g, '');
  let at = 0;

  function name(): string {
    NAME.lastIndex = at;
    const match = NAME.exec(source);
    if (!match) throw new SelectSyntaxError(`A field name is expected at position ${at}`);
    at += match[0].length;
    return match[0];
  }

  function deeper(depth: number): number {
    if (depth >= MAX_SELECT_DEPTH) {
      throw new SelectSyntaxError(
        `Fields are nested deeper than ${MAX_SELECT_DEPTH} levels at position ${at}`,
      );
    }
    return depth + 1;
  }

  function list(depth: number): Selection {
    const selection: Selection = { all: false, fields: new Map() };
    for (;;) {
      if (source[at] === '*') {
        at += 1;
        selection.all = true;
      } else {
        const field = name();
        selection.fields.set(field, nestedAfterName(depth));
      }
      if (source[at] !== ',') return selection;
      at += 1;
      // The app's lists end with a comma before the closing brace ("profilePhoto{*},\n  }").
      if (source[at] === '}' || at === source.length) return selection;
    }
  }

  /** What follows a field name: "{...}" for its fields, ".name" for one field (a.b.c is a{b{c}}), or nothing. */
  function nestedAfterName(depth: number): Selection | null {
    if (source[at] === '{') {
      at += 1;
      const nested = list(deeper(depth));
      if (source[at] !== '}') throw new SelectSyntaxError(`"}" is expected at position ${at}`);
      at += 1;
      return nested;
    }
    if (source[at] === '.') {
      at += 1;
      const inner = deeper(depth);
      const field = name();
      return { all: false, fields: new Map([[field, nestedAfterName(inner)]]) };
    }
    return null;
  }

  if (source === '') return { all: true, fields: new Map() };
  const selection = list(0);
  if (at !== source.length) throw new SelectSyntaxError(`Unexpected "${source[at]}" at position ${at}`);
  return selection;
}

/** Keeps the selected fields of a record (arrays element by element); unknown names are left out. */
export function applySelect(value: unknown, selection: Selection): unknown {
  if (Array.isArray(value)) return value.map((item) => applySelect(item, selection));
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(record)) {
    if (selection.fields.has(key)) {
      const nested = selection.fields.get(key);
      out[key] = nested ? applySelect(field, nested) : field;
    } else if (selection.all) {
      out[key] = field;
    }
  }
  return out;
}
