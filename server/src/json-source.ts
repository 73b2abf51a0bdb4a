// JSON.parse keeps neither how a number was written (40 and 40.0 both give 40) nor a name an
// object repeats (the last copy silently wins). Both matter for a data file that is served as
// it is written, so this reader keeps them. It runs on text JSON.parse has already accepted,
// which reports the syntax errors with their position.

/** How each number member of each object in the parsed value was written. */
export type NumberSpellings = ReadonlyMap<object, ReadonlyMap<string, string>>;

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

/** Far deeper than any data file of ours; the reader's recursion stays this shallow. */
export const MAX_NESTING = 32;

/** Arrays and objects nested past the limit: where the text passes it, and how deep it goes. */
export class NestingError extends Error {
  constructor(
    readonly limit: number,
    readonly deepest: number,
    readonly line: number,
    readonly column: number,
  ) {
    super(`arrays and objects are nested ${deepest} deep, where the limit is ${limit}`);
    this.name = 'NestingError';
  }
}

/** How deep arrays and objects go in a valid JSON text, read without recursion. */
export function deepestNesting(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let position = 0; position < text.length; position += 1) {
    const code = text.charCodeAt(position);
    if (inString) {
      if (code === 0x5c) position += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      deepest = Math.max(deepest, depth);
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 };
}

function setMember(object: Record<string, unknown>, name: string, value: unknown): void {
  // As JSON.parse does, "__proto__" becomes a plain member, not the object's prototype.
  if (name === '__proto__') {
    Object.defineProperty(object, name, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[name] = value;
  }
}

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
// What can follow a number or literal: white space, ",", "]" or "}".
const VALUE_END = new Set([0x20, 0x09, 0x0a, 0x0d, 0x2c, 0x5d, 0x7d]);

/**
 * Reads a valid JSON text as JSON.parse does, keeping number spellings; refuses repeated names
 * and, since the reader recurses, arrays and objects nested deeper than `maxDepth`.
 */
export function readJsonSource(text: string, maxDepth = MAX_NESTING): JsonSource {
  const numberSpellings = new Map<object, ReadonlyMap<string, string>>();
  let position = 0;
  let depth = 0;

  const skipWhitespace = () => {
    while (WHITESPACE.has(text.charCodeAt(position))) position += 1;
  };
  const readString = (): string => {
    const start = position;
    let escaped = false;
    position += 1;
    while (text.charCodeAt(position) !== 0x22) {
      if (text.charCodeAt(position) === 0x5c) {
        escaped = true;
        position += 2;
      } else {
        position += 1;
      }
    }
    position += 1;
    // Only a string with escapes needs decoding.
    return escaped
      ? (JSON.parse(text.slice(start, position)) as string)
      : text.slice(start + 1, position - 1);
  };
  const readNumberText = (): string => {
    const start = position;
    while (position < text.length && !VALUE_END.has(text.charCodeAt(position))) position += 1;
    return text.slice(start, position);
  };

  // Where the reader is, as member names and indices; copied only for an error.
  const path: (string | number)[] = [];

  const nested = <T>(read: () => T): T => {
    depth += 1;
    if (depth > maxDepth) {
      const { line, column } = lineAndColumn(text, position);
      throw new NestingError(maxDepth, deepestNesting(text), line, column);
    }
    const value = read();
    depth -= 1;
    return value;
  };

  const readValue = (): unknown => {
    skipWhitespace();
    const first = text[position];
    if (first === '"') return readString();
    if (first === '{') return nested(readObject);
    if (first === '[') return nested(readArray);
    const literal = readNumberText();
    if (literal === 'true') return true;
    if (literal === 'false') return false;
    if (literal === 'null') return null;
    return Number(literal);
  };

  const readArray = (): unknown[] => {
    const items: unknown[] = [];
    position += 1;
    skipWhitespace();
    if (text[position] === ']') {
      position += 1;
      return items;
    }
    for (;;) {
      path.push(items.length);
      items.push(readValue());
      path.pop();
      skipWhitespace();
      const separator = text[position];
      position += 1;
      if (separator === ']') return items;
    }
  };

  const readObject = (): Record<string, unknown> => {
    const object: Record<string, unknown> = {};
    let spellings: Map<string, string> | undefined;
    position += 1;
    skipWhitespace();
    while (text[position] === '"') {
      const nameStart = position;
      const name = readString();
      if (Object.hasOwn(object, name)) {
        const { line, column } = lineAndColumn(text, nameStart);
        throw new RepeatedNameError([...path], name, line, column);
      }
      skipWhitespace();
      position += 1; // :
      skipWhitespace();
      const valueStart = position;
      path.push(name);
      const value = readValue();
      path.pop();
      if (typeof value === 'number') {
        spellings ??= new Map();
        spellings.set(name, text.slice(valueStart, position));
      }
      setMember(object, name, value);
      skipWhitespace();
      if (text[position] === ',') position += 1;
      skipWhitespace();
    }
    position += 1; // }
    if (spellings !== undefined) numberSpellings.set(object, spellings);
    return object;
  };

  const value = readValue();
  return { value, numberSpellings };
}

/** Whether a JSON number literal has a fraction part or an exponent (40.5 or 4e1, not 40). */
export function isWrittenAsFloatingPoint(literal: string): boolean {
  return /[.eE]/.test(literal);
}
