import { ObservableList } from '@/app/state/ObservableList';
import { isJsonObject, type JsonObject } from '@/contract/catalogueDocument';

import { runToEnd, type Sliced } from './slicing';

/** The five index-aligned lists a catalogue is appended to (AppVariable in the app). */
export class CatalogueLists {
  readonly nameList = new ObservableList<unknown>();
  readonly latitudeList = new ObservableList<unknown>();
  readonly longitudeList = new ObservableList<unknown>();
  readonly ssidList = new ObservableList<unknown>();
  readonly passwordList = new ObservableList<unknown>();
  /**
   * What a download's worker worked out from the rows it decoded, for a reader that would
   * otherwise work it out on the page (the map's index). Not a list: out of sight of code that
   * walks the lists.
   */
  #prepared: { rows: number; value: unknown } | null = null;

  /** Keeps what was worked out from the lists' first `rows` rows. */
  keepPrepared(rows: number, value: unknown): void {
    this.#prepared = { rows, value };
  }

  /**
   * What was worked out, once, if it covers exactly the first `rows` rows; else null. Whoever
   * takes it owns it (it may move to another thread).
   */
  takePrepared(rows: number): unknown {
    const prepared = this.#prepared;
    this.#prepared = null;
    return prepared !== null && prepared.rows === rows ? prepared.value : null;
  }
}

/** Five new, empty lists, for a catalogue kept apart from the app's own. */
export function emptyCatalogueLists(): CatalogueLists {
  return new CatalogueLists();
}

/** A catalogue's records as five plain, index-aligned arrays: the form a worker decodes into. */
export interface CatalogueColumns {
  names: unknown[];
  latitudes: unknown[];
  longitudes: unknown[];
  ssids: unknown[];
  passwords: unknown[];
}

// Property names that JavaScript objects list first, in numeric order, whatever their place
// in the text: canonical array indices.
function isArrayIndex(name: string): boolean {
  return /^(0|[1-9]\d*)$/.test(name) && Number(name) < 2 ** 32 - 1;
}

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);

/**
 * The top-level member names of a valid JSON object text, in the order the text writes them,
 * each once (a repeated name keeps its first place, as the decoded object does).
 */
function memberNamesAsWritten(text: string): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  let position = 0;
  const skipWhitespace = () => {
    while (WHITESPACE.has(text.charCodeAt(position))) position += 1;
  };
  const skipString = () => {
    position += 1; // opening quote
    while (text[position] !== '"') position += text[position] === '\\' ? 2 : 1;
    position += 1;
  };
  const skipValue = () => {
    const first = text[position];
    if (first === '"') {
      skipString();
      return;
    }
    if (first !== '{' && first !== '[') {
      // A number, true, false or null runs up to the next separator.
      while (position < text.length && !/[\s,}]/.test(text[position]!)) position += 1;
      return;
    }
    let depth = 0;
    do {
      const char = text[position];
      if (char === '"') {
        skipString();
        continue;
      }
      if (char === '{' || char === '[') depth += 1;
      else if (char === '}' || char === ']') depth -= 1;
      position += 1;
    } while (depth > 0);
  };

  skipWhitespace();
  position += 1; // {
  skipWhitespace();
  while (text[position] === '"') {
    const start = position;
    skipString();
    const name = JSON.parse(text.slice(start, position)) as string;
    if (!seen.has(name)) {
      seen.add(name);
      names.push(name);
    }
    skipWhitespace();
    position += 1; // :
    skipWhitespace();
    skipValue();
    skipWhitespace();
    if (text[position] === ',') position += 1;
    skipWhitespace();
  }
  return names;
}

function memberNamesInDocumentOrder(text: string, document: JsonObject): string[] {
  const names = Object.keys(document);
  // Only index-like names are reordered by the decoder; without them its order is the text's.
  return names.some(isArrayIndex) ? memberNamesAsWritten(text) : names;
}

/** A catalogue document's members, in the order the document writes them. */
export type CatalogueMembers = readonly (readonly [string, unknown])[];

/** The members of a catalogue text; null when it is not JSON or its top level is no object. */
export function decodeCatalogue(text: string): CatalogueMembers | null {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(document)) return null;
  return memberNamesInDocumentOrder(text, document).map((name) => [name, document[name]] as const);
}

/** Records between two yields of the sliced forms. */
const recordsPerStep = 2_000;

/**
 * Copies the records of `hotspots[from .. to)` into `columns` from row `row` on, a missing key
 * as null, and stops at the first element that is not an object. Returns the rows written.
 */
function copyRecords(
  hotspots: readonly unknown[],
  from: number,
  to: number,
  columns: CatalogueColumns,
  row: number,
): number {
  const { names, latitudes, longitudes, ssids, passwords } = columns;
  let at = row;
  for (let index = from; index < to; index += 1) {
    const hotspot: unknown = hotspots[index];
    if (!isJsonObject(hotspot)) break;
    // JSON has no undefined, and none of the five keys is inherited from Object.prototype, so
    // an undefined value is exactly a missing key. Named reads, not a helper taking the key:
    // several times faster over a large catalogue.
    const { name, latitude, longitude, ssid, password } = hotspot;
    names[at] = name === undefined ? null : name;
    latitudes[at] = latitude === undefined ? null : latitude;
    longitudes[at] = longitude === undefined ? null : longitude;
    ssids[at] = ssid === undefined ? null : ssid;
    passwords[at] = password === undefined ? null : password;
    at += 1;
  }
  return at - row;
}

function columnsOfLength(length: number): CatalogueColumns {
  // Made at their final length and filled in place: cheaper than growing them.
  return {
    names: new Array<unknown>(length),
    latitudes: new Array<unknown>(length),
    longitudes: new Array<unknown>(length),
    ssids: new Array<unknown>(length),
    passwords: new Array<unknown>(length),
  };
}

function truncate(columns: CatalogueColumns, length: number): CatalogueColumns {
  for (const column of Object.values(columns)) column.length = length;
  return columns;
}

/**
 * The hotspots of the members as columns, a step of records at a time: the elements of each
 * member's array in order, a missing key as null, up to the first thing that is not the expected
 * shape (the records before it stay, as they would appended one by one).
 */
function* fillColumns(members: CatalogueMembers): Sliced<CatalogueColumns> {
  let length = 0;
  for (const [, hotspots] of members) {
    if (!Array.isArray(hotspots)) break;
    length += hotspots.length;
  }
  const columns = columnsOfLength(length);
  let rows = 0;
  for (const [, hotspots] of members) {
    if (!Array.isArray(hotspots)) break;
    for (let from = 0; from < hotspots.length; from += recordsPerStep) {
      const to = Math.min(hotspots.length, from + recordsPerStep);
      const copied = copyRecords(hotspots, from, to, columns, rows);
      rows += copied;
      if (copied < to - from) return truncate(columns, rows);
      yield;
    }
  }
  return rows < length ? truncate(columns, rows) : columns;
}

/** `fillColumns` in one go. */
function columnsOf(members: CatalogueMembers): CatalogueColumns {
  return runToEnd(fillColumns(members));
}

/** The records of a catalogue text as columns; none when it is not a JSON object. */
export function decodeCatalogueColumns(text: string): CatalogueColumns {
  const members = decodeCatalogue(text);
  return members === null ? columnsOfLength(0) : columnsOf(members);
}

/** Appends columns (or a batch of them) to the lists, each list in one change. */
export function appendColumns(
  columns: { [K in keyof CatalogueColumns]: unknown[] | Float64Array },
  lists: CatalogueLists,
): void {
  lists.nameList.addAll(columns.names);
  lists.latitudeList.addAll(columns.latitudes);
  lists.longitudeList.addAll(columns.longitudes);
  lists.ssidList.addAll(columns.ssids);
  lists.passwordList.addAll(columns.passwords);
}

/**
 * `columnsOf` in slices, appending to the lists as it goes. Into empty lists the records are
 * appended once all are copied, each list in one call: arrays are copied whole into an empty list,
 * far faster than batch by batch. Into lists that already hold rows, each slice's records are
 * appended as it ends, so that no one step copies them all. Either way a record's five values go
 * in together, so the lists stay aligned (also between two slices).
 */
export function* appendMembers(members: CatalogueMembers, lists: CatalogueLists): Sliced<void> {
  if (lists.ssidList.length === 0) {
    appendColumns(yield* fillColumns(members), lists);
    return;
  }
  for (const [, hotspots] of members) {
    if (!Array.isArray(hotspots)) return;
    for (let from = 0; from < hotspots.length; from += recordsPerStep) {
      const to = Math.min(hotspots.length, from + recordsPerStep);
      const step = columnsOfLength(to - from);
      const copied = copyRecords(hotspots, from, to, step, 0);
      appendColumns(truncate(step, copied), lists);
      if (copied < to - from) return;
      yield;
    }
  }
}

/**
 * Appends the hotspots of a catalogue document to the lists: members in document order, then
 * as `columnsOf`. A text that is not a JSON object appends nothing.
 */
export function appendCatalogue(text: string, lists: CatalogueLists): void {
  appendColumns(decodeCatalogueColumns(text), lists);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Where the string starting at `from` ends (after its closing quote); -1 if it does not. */
function stringEnd(text: string, from: number): number {
  let at = from + 1;
  while (at < text.length) {
    const char = text.charCodeAt(at);
    if (char === QUOTE) return at + 1;
    at += char === BACKSLASH ? 2 : 1;
  }
  return -1;
}

/** Where the value starting at `from` ends, as far as brackets and quotes tell; -1 if open. */
function valueEnd(text: string, from: number): number {
  const first = text[from];
  if (first === '"') return stringEnd(text, from);
  if (first !== '{' && first !== '[') {
    let at = from;
    while (at < text.length && !/[\s,\]}]/.test(text[at]!)) at += 1;
    return at;
  }
  let depth = 0;
  let at = from;
  do {
    const char = text[at];
    if (char === '"') {
      at = stringEnd(text, at);
      if (at < 0) return -1;
      continue;
    }
    if (char === '{' || char === '[') depth += 1;
    else if (char === '}' || char === ']') depth -= 1;
    at += 1;
  } while (depth > 0 && at < text.length);
  return depth === 0 ? at : -1;
}

/** The value text[from .. to) decodes to, wrapped; null when it is not JSON. */
function decodeAt(text: string, from: number, to: number): { value: unknown } | null {
  if (from < 0 || to < 0) return null;
  try {
    return { value: JSON.parse(text.slice(from, to)) };
  } catch {
    return null;
  }
}

/**
 * Text of array elements the sliced decoder first tries to decode in one piece: small enough
 * for a run's text and objects to stay in the processor's cache, so that the runs together
 * take no longer than one JSON.parse of the whole.
 */
const runCharsMost = 64 * 1024;
const runCharsLeast = 4 * 1024;
/** Elements decoded one by one after a run at the least length has failed. */
const elementsAfterMiss = 64;

/**
 * Where `pattern` next occurs at or after a place, found again only once a later place passes
 * it (or an earlier one is asked for), so a long text is not searched over and over.
 */
function occurrences(text: string, pattern: string): (from: number) => number {
  let asked = Infinity;
  let found = -1;
  return (from) => {
    if (from < asked || (found !== -1 && found < from)) {
      asked = from;
      found = text.indexOf(pattern, from);
    }
    return found;
  };
}

/** Where a run may be cut: after an object that a comma follows, or the array's end. */
interface Cuts {
  comma(from: number): number;
  close(from: number): number;
}

/**
 * The array elements from `from` up to a cut after an object that the array's end follows (most
 * likely this array's own end), or one that a comma follows at least `chars` further on, decoded
 * in one piece. The piece starts outside any string at the array's own level, so it decodes only
 * when the cut is there too (a cut inside a string leaves it open, one inside a nested value
 * leaves a bracket open): then it holds exactly the elements the whole text has there. Null when
 * there is no such cut near enough or the piece does not decode.
 */
function decodeRun(
  text: string,
  from: number,
  chars: number,
  cuts: Cuts,
): { elements: unknown[]; end: number } | null {
  const comma = cuts.comma(from + chars);
  const close = cuts.close(from);
  const cut = comma < 0 ? close : close < 0 ? comma : Math.min(comma, close);
  // A run much longer than asked for would hold the thread: then none.
  if (cut < 0 || cut - from > 4 * chars) return null;
  try {
    return { elements: JSON.parse(`[${text.slice(from, cut + 1)}]`) as unknown[], end: cut + 1 };
  } catch {
    return null;
  }
}

/** Arguments a spread may pass to one call, well below any engine's limit. */
const spreadLimit = 8_192;

/** `into.push(...items)`, which is far faster than pushing one by one, where it fits a call. */
function appendAll(into: unknown[], items: readonly unknown[]): void {
  if (items.length <= spreadLimit) into.push(...items);
  else for (const item of items) into.push(item);
}

/**
 * `decodeCatalogue` in slices: the two top levels are scanned here and array elements are
 * decoded in runs of some 64 KB of text (one by one where a run does not decode), so no step
 * holds the thread for the whole text. A text is accepted exactly when JSON.parse accepts it:
 * the pieces are each valid JSON and the scanner checks every character between them.
 */
export function* decodeCatalogueSliced(text: string): Sliced<CatalogueMembers | null> {
  const length = text.length;
  let position = 0;
  const skipWhitespace = () => {
    while (position < length && WHITESPACE.has(text.charCodeAt(position))) position += 1;
  };
  const decode = (from: number, to: number) => decodeAt(text, from, to);
  let runChars = runCharsMost;
  let oneByOne = 0;
  const cuts: Cuts = { comma: occurrences(text, '},'), close: occurrences(text, '}]') };
  /** The next elements of an array, a run of them or one; null when the text is not JSON. */
  const nextElements = (): unknown[] | null => {
    if (oneByOne === 0) {
      const run = decodeRun(text, position, runChars, cuts);
      if (run !== null) {
        position = run.end;
        runChars = Math.min(runCharsMost, runChars * 2);
        return run.elements;
      }
      // Near an array's end, or an odd text: shorter runs, then a few elements one by one.
      if (runChars > runCharsLeast) runChars /= 2;
      else oneByOne = elementsAfterMiss;
      return [];
    }
    oneByOne -= 1;
    const end = valueEnd(text, position);
    const element = decode(position, end);
    if (element === null) return null;
    position = end;
    return [element.value];
  };

  skipWhitespace();
  // Not an object (whether JSON or not): nothing to append either way.
  if (text[position] !== '{') return null;
  position += 1;
  skipWhitespace();
  // A repeated name keeps its first place and takes its last value, as in a decoded object.
  const members = new Map<string, unknown>();
  let steps = 0;
  if (text[position] === '}') position += 1;
  else {
    for (;;) {
      if (text[position] !== '"') return null;
      const nameEnd = stringEnd(text, position);
      const name = decode(position, nameEnd);
      if (name === null) return null;
      position = nameEnd;
      skipWhitespace();
      if (text[position] !== ':') return null;
      position += 1;
      skipWhitespace();
      if (text[position] === '[') {
        position += 1;
        skipWhitespace();
        const elements: unknown[] = [];
        if (text[position] === ']') position += 1;
        else {
          for (;;) {
            const decoded = nextElements();
            if (decoded === null) return null;
            if (decoded.length === 0) continue;
            appendAll(elements, decoded);
            skipWhitespace();
            if ((steps += decoded.length) >= recordsPerStep) {
              steps = 0;
              yield;
            }
            if (text[position] === ',') {
              position += 1;
              skipWhitespace();
            } else if (text[position] === ']') {
              position += 1;
              break;
            } else return null;
          }
        }
        members.set(name.value as string, elements);
      } else {
        const end = valueEnd(text, position);
        const value = decode(position, end);
        if (value === null) return null;
        members.set(name.value as string, value.value);
        position = end;
      }
      skipWhitespace();
      if (text[position] === ',') {
        position += 1;
        skipWhitespace();
      } else if (text[position] === '}') {
        position += 1;
        break;
      } else return null;
    }
  }
  skipWhitespace();
  return position === length ? [...members] : null;
}
