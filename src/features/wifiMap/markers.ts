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
}

/**
 * A hotspot marker. Every other property (picture, bottom-centre anchor, opacity 1, not
 * draggable, not flat, no rotation, visible, z-order 0, untitled info window, taps not
 * consumed) is the same for all markers, so the map view applies it rather than each marker.
 */
export interface HotspotMarker {
  /** The marker's identity: the record's SSID. */
  markerId: string;
  latitude: number;
  longitude: number;
  /** The catalogue record a tap on this marker selects. */
  recordIndex: number;
}

function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into -180 (included) .. 180 (excluded), so 180 itself becomes -180. */
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * One marker per catalogue record, in catalogue order. A record the map cannot show (a
 * coordinate that is not a number, an SSID or password that is not a string) is left out and
 * the pass goes on with the next record.
 */
export function addMarker(catalogue: MapCatalogue): HotspotMarker[] {
  const ssids = catalogue.ssidList.values();
  const passwords = catalogue.passwordList.values();
  const latitudes = catalogue.latitudeList.values();
  const longitudes = catalogue.longitudeList.values();
  const markers: HotspotMarker[] = [];
  for (let index = 0; index < ssids.length; index++) {
    const ssid = ssids[index];
    const latitude = latitudes[index];
    const longitude = longitudes[index];
    if (typeof ssid !== 'string' || typeof passwords[index] !== 'string') continue;
    if (!isCoordinate(latitude) || !isCoordinate(longitude)) continue;
    markers.push({
      markerId: ssid,
      latitude: clampLatitude(latitude),
      longitude: wrapLongitude(longitude),
      recordIndex: index,
    });
  }
  return markers;
}

/**
 * The markers the map view shows. It takes them as a set, so a marker equal to an earlier one
 * (same identity, same position) is dropped and the earlier one stays; it then keys them by
 * identity, so of the markers left that share an identity the last one is shown.
 */
export function shownMarkers(markers: readonly HotspotMarker[]): HotspotMarker[] {
  // Positions seen, per identity, as latitude → longitudes: numbers as keys, no text to build.
  const positionsSeen = new Map<string, Map<number, Set<number>>>();
  const shownByIdentity = new Map<string, HotspotMarker>();
  for (const marker of markers) {
    let latitudes = positionsSeen.get(marker.markerId);
    if (latitudes === undefined) {
      latitudes = new Map();
      positionsSeen.set(marker.markerId, latitudes);
    }
    let longitudes = latitudes.get(marker.latitude);
    if (longitudes === undefined) {
      longitudes = new Set();
      latitudes.set(marker.latitude, longitudes);
    }
    if (longitudes.has(marker.longitude)) continue;
    longitudes.add(marker.longitude);
    shownByIdentity.set(marker.markerId, marker);
  }
  return [...shownByIdentity.values()];
}
