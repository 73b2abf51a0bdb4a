// The hotspot markers of the map screen, built from the catalogue lists, and the way the map
// view keeps them: as a set keyed by identity.

/** One catalogue list as the map reads it: the values exactly as the catalogue gave them. */
export interface CatalogueColumn {
  values(): readonly unknown[];
}

/** The four catalogue lists the map reads (the names are not shown anywhere). */
export interface MapCatalogue {
  ssidList: CatalogueColumn;
  passwordList: CatalogueColumn;
  latitudeList: CatalogueColumn;
  longitudeList: CatalogueColumn;
  /** The index a download's worker built from the first `rows` rows, if it did. */
  takePrepared?(rows: number): unknown;
}

/**
 * A hotspot marker. Every other property (picture, bottom-centre anchor, opacity 1, not
 * draggable, not flat, no rotation, visible, z-order 0, untitled info window, taps not
 * consumed) is the same for all markers, so the map view applies it rather than each marker.
 */
export interface HotspotMarker {
  /** The marker's identity: the record's SSID at its position, so every place has its marker. */
  markerId: string;
  ssid: string;
  latitude: number;
  longitude: number;
  /** The catalogue record a tap on this marker selects. */
  recordIndex: number;
}

/** The identity of a marker: SSIDs are free text, so the position goes after the last "@". */
export function markerIdentity(ssid: string, latitude: number, longitude: number): string {
  return `${ssid}@${latitude},${longitude}`;
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into -180 (included) .. 180 (excluded), so 180 itself becomes -180. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The four lists' values, as `catalogueColumns` reads them. */
export interface MapColumns {
  ssids: readonly unknown[];
  passwords: readonly unknown[];
  latitudes: readonly unknown[];
  longitudes: readonly unknown[];
}

/**
 * Whether the map can show catalogue record `index`: coordinates that are numbers, an SSID
 * and a password that are strings.
 */
export function isShowable(columns: MapColumns, index: number): boolean {
  return (
    typeof columns.ssids[index] === 'string' &&
    typeof columns.passwords[index] === 'string' &&
    isCoordinate(columns.latitudes[index]) &&
    isCoordinate(columns.longitudes[index])
  );
}

/**
 * The marker of catalogue record `index`, or null when the map cannot show the record (a
 * coordinate that is not a number, an SSID or password that is not a string).
 */
export function markerAt(columns: MapColumns, index: number): HotspotMarker | null {
  if (!isShowable(columns, index)) return null;
  const ssid = columns.ssids[index] as string;
  const placed = {
    latitude: clampLatitude(columns.latitudes[index] as number),
    longitude: wrapLongitude(columns.longitudes[index] as number),
  };
  return {
    markerId: markerIdentity(ssid, placed.latitude, placed.longitude),
    ssid,
    ...placed,
    recordIndex: index,
  };
}

/** The four lists as plain arrays, read once. */
export function catalogueColumns(catalogue: MapCatalogue): MapColumns {
  return {
    ssids: catalogue.ssidList.values(),
    passwords: catalogue.passwordList.values(),
    latitudes: catalogue.latitudeList.values(),
    longitudes: catalogue.longitudeList.values(),
  };
}

/**
 * One marker per catalogue record, in catalogue order. A record the map cannot show is left
 * out and the pass goes on with the next record.
 */
export function addMarker(catalogue: MapCatalogue): HotspotMarker[] {
  const columns = catalogueColumns(catalogue);
  const markers: HotspotMarker[] = [];
  for (let index = 0; index < columns.ssids.length; index++) {
    const marker = markerAt(columns, index);
    if (marker !== null) markers.push(marker);
  }
  return markers;
}

/**
 * The markers the map view shows, fed one marker at a time. The view takes markers as a set
 * keyed by identity: of the records of one SSID at one place, the first one's marker stays.
 */
export class ShownMarkers {
  private readonly byIdentity = new Map<string, HotspotMarker>();

  add(marker: HotspotMarker): void {
    if (!this.byIdentity.has(marker.markerId)) this.byIdentity.set(marker.markerId, marker);
  }

  get size(): number {
    return this.byIdentity.size;
  }

  /** In the order each identity was first seen. */
  values(): HotspotMarker[] {
    return [...this.byIdentity.values()];
  }
}

export function shownMarkers(markers: readonly HotspotMarker[]): HotspotMarker[] {
  const shown = new ShownMarkers();
  for (const marker of markers) shown.add(marker);
  return shown.values();
}
