// JSON.parse keeps neither how a number was written (40 and 40.0 both give 40) nor a name an
// object repeats (the last copy silently wins). Both matter for a data file that is served as
// it is written, so this reader keeps them. It runs on text JSON.parse has already accepted,
// which reports the syntax errors with their position.

/** How each number member of each object in the parsed value was written. */
export type NumberSpellings = WeakMap<object, ReadonlyMap<string, string>>;

export interface JsonSource {
  value: unknown;
  numberSpellings: NumberSpellings;
}

/** A name written twice in one object: where the object sits, and the name. */
export class RepeatedNameError extends Error {
  constructor(
    readonly path: readonly (string | number)[],
    readonly repeated: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`the name ${JSON.stringify(repeated)} appears twice in one object`);
    this.name = 'RepeatedNameError';
  }
}

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
const NUMBER_END = /[\s,\]}]/;

/** Reads a valid JSON text as JSON.parse does, keeping number spellings; refuses repeated names. */
export function readJsonSource(text: string): JsonSource {
  const numberSpellings: NumberSpellings = new WeakMap();
  let position = 0;

  const skipWhitespace = () => {
    while (WHITESPACE.has(text.charCodeAt(position))) position += 1;
  };
  const lineAndColumn = (offset: number) => {
    const before = text.slice(0, offset).split('\n');
    return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 };
  };
  const readString = (): string => {
    const start = position;
    position += 1;
    while (text[position] !== '"') position += text[position] === '\\' ? 2 : 1;
    position += 1;
    return JSON.parse(text.slice(start, position)) as string;
  };
  const readNumberText = (): string => {
    const start = position;
    while (position < text.length && !NUMBER_END.test(text[position] ?? '')) position += 1;
    return text.slice(start, position);
  };

  const readValue = (path: (string | number)[]): unknown => {
    skipWhitespace();
    const first = text[position];
    if (first === '"') return readString();
    if (first === '{') return readObject(path);
    if (first === '[') return readArray(path);
    const literal = readNumberText();
    if (literal === 'true') return true;
    if (literal === 'false') return false;
    if (literal === 'null') return null;
    return Number(literal);
  };

  const readArray = (path: (string | number)[]): unknown[] => {
    const items: unknown[] = [];
    position += 1;
    skipWhitespace();
    if (text[position] === ']') {
      position += 1;
      return items;
    }
    for (;;) {
      items.push(readValue([...path, items.length]));
      skipWhitespace();
      const separator = text[position];
      position += 1;
      if (separator === ']') return items;
    }
  };

  const readObject = (path: (string | number)[]): Record<string, unknown> => {
    const entries: [string, unknown][] = [];
    const names = new Set<string>();
    const spellings = new Map<string, string>();
    position += 1;
    skipWhitespace();
    while (text[position] === '"') {
      const nameStart = position;
      const name = readString();
      if (names.has(name)) {
        const { line, column } = lineAndColumn(nameStart);
        throw new RepeatedNameError(path, name, line, column);
      }
      names.add(name);
      skipWhitespace();
      position += 1; // :
      skipWhitespace();
      const valueStart = position;
      const value = readValue([...path, name]);
      if (typeof value === 'number') spellings.set(name, text.slice(valueStart, position));
      entries.push([name, value]);
      skipWhitespace();
      if (text[position] === ',') position += 1;
      skipWhitespace();
    }
    position += 1; // }
    // fromEntries defines own properties, so "__proto__" is a plain member as with JSON.parse.
    const object = Object.fromEntries(entries);
    if (spellings.size > 0) numberSpellings.set(object, spellings);
    return object;
  };

  const value = readValue([]);
  return { value, numberSpellings };
}

/** Whether a JSON number literal has a fraction part or an exponent (40.5 or 4e1, not 40). */
export function isWrittenAsFloatingPoint(literal: string): boolean {
  return /[.eE]/.test(literal);
}
