import type { MapBounds } from './types';

function wrap(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/**
 * Bounds as a map view reports them (longitudes may run past ±180 once the world repeats
 * sideways) brought into -180..180; a view as wide as the world covers every longitude.
 */
export function normaliseBounds(bounds: MapBounds): MapBounds {
  const south = Math.max(-90, bounds.south);
  const north = Math.min(90, bounds.north);
  if (bounds.east - bounds.west >= 360) return { west: -180, south, east: 180, north };
  return { west: wrap(bounds.west), south, east: wrap(bounds.east), north };
}
