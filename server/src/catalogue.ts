import { DataFileError, describeValue } from './data-file-error';

// The catalogue is an object whose members each hold an array of hotspots. The app reads the
// five keys of every hotspot without converting them, so the types are checked here instead:
// a map marker needs numeric coordinates and the card needs text for the SSID and password.

export interface Hotspot {
  name?: unknown;
  latitude: number;
  longitude: number;
  ssid: string;
  password: string;
}

export type CatalogueDocument = Record<string, Hotspot[]>;

interface FieldRule {
  field: keyof Hotspot;
  expected: string;
  accepts: (value: unknown) => boolean;
}

const inRange = (limit: number) => (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
const isString = (value: unknown) => typeof value === 'string';

const FIELD_RULES: readonly FieldRule[] = [
  { field: 'latitude', expected: 'a number within -90..90', accepts: inRange(90) },
  { field: 'longitude', expected: 'a number within -180..180', accepts: inRange(180) },
  { field: 'ssid', expected: 'a string', accepts: isString },
  { field: 'password', expected: 'a string (empty for an open network)', accepts: isString },
];

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${describeValue(value)}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a parsed catalogue; throws a DataFileError naming the member, index and field. */
export function checkCatalogue(document: unknown, file: string): CatalogueDocument {
  if (!isPlainObject(document)) {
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
      if (!isPlainObject(hotspot)) {
        throw new DataFileError(
          file,
          `${where}, index ${index} must be a hotspot object, found ${kindOf(hotspot)}`,
        );
      }
      for (const rule of FIELD_RULES) {
        const value = hotspot[rule.field];
        if (!rule.accepts(value)) {
          throw new DataFileError(
            file,
            `${where}, index ${index}, field "${rule.field}": expected ${rule.expected}, found ${describeValue(value)}`,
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
