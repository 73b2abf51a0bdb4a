import {
  type CatalogueDocument,
  type HotspotRecordJson,
  isJsonObject,
} from '../../contract/catalogueDocument';
import { DataFileError, describeValue } from './data-file-error';
import { isWrittenAsFloatingPoint, type NumberSpellings } from './json-source';

// The catalogue is an object whose members each hold an array of hotspots. The app reads the
// five keys of every hotspot without converting them, so the types are checked here instead:
// a map marker needs numeric coordinates and the card needs text for the SSID and password.

export type { CatalogueDocument };

/** What is wrong with a field's value: what was expected and what was found instead. */
interface FieldProblem {
  expected: string;
  found: string;
}

interface FieldRule {
  field: keyof HotspotRecordJson;
  /** `spelling` is the number as the file wrote it, when the document was read from text. */
  check: (value: unknown, spelling: string | undefined) => FieldProblem | undefined;
}

// A client that reads coordinates as floating-point numbers may refuse 40 where it wants 40.0.
const coordinate =
  (limit: number) =>
  (value: unknown, spelling: string | undefined): FieldProblem | undefined => {
    const expected = `a number within -${limit}..${limit}`;
    if (typeof value !== 'number') return { expected, found: describeValue(value) };
    const written = spelling ?? String(value);
    if (!Number.isFinite(value)) {
      return { expected, found: `${written}, beyond the range of floating-point numbers` };
    }
    if (Math.abs(value) > limit) return { expected, found: written };
    if (spelling !== undefined && !isWrittenAsFloatingPoint(spelling)) {
      return {
        expected: `a number written with a fraction part or an exponent (such as ${spelling}.0)`,
        found: spelling,
      };
    }
    return undefined;
  };

const text =
  (expected: string) =>
  (value: unknown): FieldProblem | undefined =>
    typeof value === 'string' ? undefined : { expected, found: describeValue(value) };

const FIELD_RULES: readonly FieldRule[] = [
  { field: 'latitude', check: coordinate(90) },
  { field: 'longitude', check: coordinate(180) },
  { field: 'ssid', check: text('a string') },
  { field: 'password', check: text('a string (empty for an open network)') },
];

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${describeValue(value)}`;
}

/**
 * Checks a parsed catalogue; throws a DataFileError naming the member, index and field. With
 * the number spellings of the file's text, coordinates must also be written as floating point.
 */
export function checkCatalogue(
  document: unknown,
  file: string,
  numberSpellings?: NumberSpellings,
): CatalogueDocument {
  if (!isJsonObject(document)) {
    throw new DataFileError(
      file,
      `the top level must be an object of hotspot arrays, found ${kindOf(document)}`,
    );
  }
  for (const [member, hotspots] of Object.entries(document)) {
    const where = `member ${JSON.stringify(member)}`;
    if (!Array.isArray(hotspots)) {
      throw new DataFileError(
        file,
        `${where} must be an array of hotspots, found ${kindOf(hotspots)}`,
      );
    }
    hotspots.forEach((hotspot: unknown, index) => {
      if (!isJsonObject(hotspot)) {
        throw new DataFileError(
          file,
          `${where}, index ${index} must be a hotspot object, found ${kindOf(hotspot)}`,
        );
      }
      const spellings = numberSpellings?.get(hotspot);
      for (const rule of FIELD_RULES) {
        const problem = rule.check(hotspot[rule.field], spellings?.get(rule.field));
        if (problem !== undefined) {
          throw new DataFileError(
            file,
            `${where}, index ${index}, field "${rule.field}": expected ${problem.expected}, found ${problem.found}`,
          );
        }
      }
    });
  }
  return document as CatalogueDocument;
}

export function countHotspots(document: CatalogueDocument): number {
  return Object.values(document).reduce((total, hotspots) => total + hotspots.length, 0);
}
