// The hotspot catalogue document as both the app and our server read it: an object whose
// members each hold an array of hotspot objects with five keys. Plain TypeScript with no
// imports, so Metro, Jest and the server's compiler all take it as it is.

/** The file's name, and the path the app posts to ("/" followed by it). */
export const catalogueFile = 'WifiLocations.json';

/** A hotspot as the format requires it; the app stores the values without converting them. */
export interface HotspotRecordJson {
  /** Any JSON value; no screen shows it. */
  name?: unknown;
  /** A number written with a fraction part or an exponent, within -90..90. */
  latitude: number;
  /** As latitude, within -180..180. */
  longitude: number;
  ssid: string;
  /** The empty string for an open network. */
  password: string;
}

/** Member names are free; only their arrays are read, in document order. */
export type CatalogueDocument = Record<string, HotspotRecordJson[]>;

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
