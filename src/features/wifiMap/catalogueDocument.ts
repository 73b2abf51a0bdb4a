import { ObservableList } from '@/app/state/ObservableList';

import { isJsonObject, type JsonObject } from '../../../contract/catalogueDocument';

/** The five index-aligned lists a catalogue is appended to (AppVariable in the app). */
export interface CatalogueLists {
  nameList: ObservableList<unknown>;
  latitudeList: ObservableList<unknown>;
  longitudeList: ObservableList<unknown>;
  ssidList: ObservableList<unknown>;
  passwordList: ObservableList<unknown>;
}

/** Five new, empty lists, for a catalogue kept apart from the app's own. */
export function emptyCatalogueLists(): CatalogueLists {
  return {
    nameList: new ObservableList<unknown>(),
    latitudeList: new ObservableList<unknown>(),
    longitudeList: new ObservableList<unknown>(),
    ssidList: new ObservableList<unknown>(),
    passwordList: new ObservableList<unknown>(),
  };
}

// JSON has no undefined, and none of the five keys is inherited from Object.prototype, so an
// undefined value is exactly a missing key (and cheaper to test than an own-property check).
function field(record: JsonObject, key: string): unknown {
  const value = record[key];
  return value === undefined ? null : value;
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

/**
 * Appends the hotspots of a catalogue document to the lists: members in document order, the
 * elements of each member's array in order, a missing key as null. It stops silently at the
 * first thing that is not the expected shape; the records before it stay, and since a
 * record's five appends happen only once its element has been read as an object, the lists
 * stay aligned.
 */
export function appendCatalogue(text: string, lists: CatalogueLists): void {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return;
  }
  if (!isJsonObject(document)) return;

  const { nameList, latitudeList, longitudeList, ssidList, passwordList } = lists;
  for (const name of memberNamesInDocumentOrder(text, document)) {
    const hotspots = document[name];
    if (!Array.isArray(hotspots)) return;
    for (let index = 0; index < hotspots.length; index += 1) {
      const hotspot: unknown = hotspots[index];
      if (!isJsonObject(hotspot)) return;
      nameList.add(field(hotspot, 'name'));
      latitudeList.add(field(hotspot, 'latitude'));
      longitudeList.add(field(hotspot, 'longitude'));
      ssidList.add(field(hotspot, 'ssid'));
      passwordList.add(field(hotspot, 'password'));
    }
  }
}
