// What the map draws for a view: every hotspot in it as its own marker while they are few
// enough to read, else the hotspots grouped into clusters on a screen grid. The shown markers
// sit in a static k-d tree over Web Mercator coordinates, so a view costs the hotspots inside
// it and nothing for the rest of the catalogue. Everything here is written in slices (see
// slicing.ts) so it can run beside the interface as well as in a worker.
import type { Sliced } from '@/catalogue/slicing';
import type { LatLng, MapBounds, VisibleRegion } from '@/platform/map/types';

import { clampLatitude, isShowable, type MapColumns, wrapLongitude } from './markers';

/**
 * Up to this many hotspots in view, every one is drawn; beyond it they are clustered. A few
 * hundred pins still read well on a phone and draw quickly on both map views.
 */
export const singleMarkersLimit = 300;
/** Side of a cluster cell, in logical pixels. */
export const clusterCellPixels = 64;
/** The deepest zoom a cluster tap moves to. */
export const deepestZoom = 19;
/** Google Maps and Leaflet both lay the world out on 256-pixel tiles. */
const tileSize = 256;
/** Points in a k-d tree leaf. */
const leafSize = 64;
/** Steps between two yields. */
const stepsPerYield = 4000;
const maxMercatorLatitude = 85.0511287798;
/**
 * A spread cluster's hotspots lie on a sunflower spiral whose neighbours are at least about
 * 1.5 times this apart, in logical pixels: more than a marker picture is wide.
 */
const spreadSpacingPixels = 28;
const goldenAngle = Math.PI * (3 - Math.sqrt(5));

export type MapFeature =
  { kind: 'hotspot'; recordIndex: number; latitude: number; longitude: number } | ClusterFeature;

export interface ClusterFeature {
  kind: 'cluster';
  /** Stable while the camera stays at this zoom level. */
  key: string;
  count: number;
  /** Where the cluster is drawn: the middle of its hotspots. */
  latitude: number;
  longitude: number;
  /** Where a tap takes the camera: the middle of the area its hotspots cover, ... */
  target: { latitude: number; longitude: number };
  /** ... at the zoom that fits that area to the view; at the deepest zoom, the view's own. */
  zoom: number;
}

/**
 * Records as the index takes them, a batch at a time: null for a record the map cannot show,
 * else the SSID; positions already clamped and wrapped as the map places them.
 */
export interface RecordBatch {
  /** Catalogue index of the batch's first record. */
  firstRecord: number;
  ssids: (string | null)[];
  latitudes: Float64Array;
  longitudes: Float64Array;
}

/** Packs records `from` .. `to` (excluded) of the catalogue lists into a batch. */
export function packRecords(columns: MapColumns, from: number, to: number): RecordBatch {
  const size = Math.max(0, to - from);
  const batch: RecordBatch = {
    firstRecord: from,
    ssids: new Array<string | null>(size),
    latitudes: new Float64Array(size),
    longitudes: new Float64Array(size),
  };
  for (let offset = 0; offset < size; offset++) {
    const record = from + offset;
    if (isShowable(columns, record)) {
      batch.ssids[offset] = columns.ssids[record] as string;
      batch.latitudes[offset] = clampLatitude(columns.latitudes[record] as number);
      batch.longitudes[offset] = wrapLongitude(columns.longitudes[record] as number);
    } else {
      batch.ssids[offset] = null;
      batch.latitudes[offset] = NaN;
      batch.longitudes[offset] = NaN;
    }
  }
  return batch;
}

/** Records packed and added to the index at a time. */
const recordsPerPack = 2_000;

/** The index of the first `count` records of the columns, built and sorted. */
export function* indexColumns(columns: MapColumns, count: number): Sliced<HotspotIndex> {
  const builder = new HotspotIndexBuilder();
  for (let from = 0; from < count; from += recordsPerPack) {
    yield* builder.add(packRecords(columns, from, Math.min(count, from + recordsPerPack)));
  }
  const index = builder.build();
  yield* index.sort();
  return index;
}

/** An index's arrays as they move to another thread (see HotspotIndex.parts). */
export interface HotspotIndexParts {
  latitudes: Float64Array;
  longitudes: Float64Array;
  records: Uint32Array;
  ids: Uint32Array;
  coords: Float64Array;
  sorted: boolean;
}

/**
 * The index of a download's records, worked out where they were decoded, in the form that
 * moves to the index's own worker without a copy.
 */
export function* prepareHotspotIndex(
  columns: MapColumns,
): Sliced<{ value: HotspotIndexParts; transfer: ArrayBuffer[] }> {
  const index = yield* indexColumns(columns, columns.ssids.length);
  const parts = index.parts();
  const transfer = [parts.latitudes, parts.longitudes, parts.records, parts.ids, parts.coords].map(
    (array) => array.buffer as ArrayBuffer,
  );
  return { value: parts, transfer };
}

/** Typed arrays are told by their tag: one made in another realm fails instanceof. */
function isTyped(value: unknown, tag: string, length: number): boolean {
  return (
    ArrayBuffer.isView(value) &&
    Object.prototype.toString.call(value) === `[object ${tag}]` &&
    (value as unknown as ArrayLike<number>).length === length
  );
}

export function isHotspotIndexParts(value: unknown): value is HotspotIndexParts {
  if (typeof value !== 'object' || value === null) return false;
  const parts = value as Partial<Record<keyof HotspotIndexParts, unknown>>;
  const count = ArrayBuffer.isView(parts.records) ? (parts.records as Uint32Array).length : -1;
  return (
    isTyped(parts.records, 'Uint32Array', count) &&
    isTyped(parts.ids, 'Uint32Array', count) &&
    isTyped(parts.latitudes, 'Float64Array', count) &&
    isTyped(parts.longitudes, 'Float64Array', count) &&
    isTyped(parts.coords, 'Float64Array', 2 * count) &&
    typeof parts.sorted === 'boolean'
  );
}

function mercatorX(longitude: number): number {
  return longitude / 360 + 0.5;
}

function mercatorY(latitude: number): number {
  const clamped = Math.max(-maxMercatorLatitude, Math.min(maxMercatorLatitude, latitude));
  const sine = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI);
}

function longitudeOf(x: number): number {
  return (x - 0.5) * 360;
}

function latitudeOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/**
 * Collects the shown markers batch by batch, then builds the index over them. The markers are
 * kept as the map view keeps them (see ShownMarkers), without an object or a key text per
 * marker: a slot per identity (SSID and position), in the order identities are first seen.
 */
export class HotspotIndexBuilder {
  /** The slot of each SSID's first position. */
  private readonly slots = new Map<string, number>();
  /** The slot of every position of an SSID, once it has been seen at a second one. */
  private readonly places = new Map<string, Map<string, number>>();
  private readonly latitudes: number[] = [];
  private readonly longitudes: number[] = [];
  private readonly records: number[] = [];

  private slotFor(latitude: number, longitude: number, record: number): number {
    this.latitudes.push(latitude);
    this.longitudes.push(longitude);
    return this.records.push(record) - 1;
  }

  *add(batch: RecordBatch): Sliced<void> {
    for (let offset = 0; offset < batch.ssids.length; offset++) {
      if (offset % stepsPerYield === stepsPerYield - 1) yield;
      const ssid = batch.ssids[offset];
      if (ssid == null) continue;
      const latitude = batch.latitudes[offset]!;
      const longitude = batch.longitudes[offset]!;
      const record = batch.firstRecord + offset;
      const first = this.slots.get(ssid);
      if (first === undefined) {
        // Most SSIDs are seen once: no positions kept for them.
        this.slots.set(ssid, this.slotFor(latitude, longitude, record));
        continue;
      }
      // The earlier record of an identity stays.
      if (this.latitudes[first] === latitude && this.longitudes[first] === longitude) continue;
      let places = this.places.get(ssid);
      if (places === undefined) {
        places = new Map([[`${this.latitudes[first]},${this.longitudes[first]}`, first]]);
        this.places.set(ssid, places);
      }
      const place = `${latitude},${longitude}`;
      if (!places.has(place)) places.set(place, this.slotFor(latitude, longitude, record));
    }
  }

  /** The index over the markers collected; views are answered at once, faster once sorted. */
  build(): HotspotIndex {
    const count = this.records.length;
    const coords = new Float64Array(2 * count);
    for (let id = 0; id < count; id++) {
      coords[2 * id] = mercatorX(this.longitudes[id]!);
      coords[2 * id + 1] = mercatorY(this.latitudes[id]!);
    }
    return new HotspotIndex({
      latitudes: Float64Array.from(this.latitudes),
      longitudes: Float64Array.from(this.longitudes),
      records: Uint32Array.from(this.records),
      ids: ids(count),
      coords,
      sorted: false,
    });
  }
}

function ids(count: number): Uint32Array {
  const numbers = new Uint32Array(count);
  for (let id = 0; id < count; id++) numbers[id] = id;
  return numbers;
}

function swap(ids: Uint32Array, coords: Float64Array, i: number, j: number): void {
  const id = ids[i]!;
  ids[i] = ids[j]!;
  ids[j] = id;
  const x = coords[2 * i]!;
  const y = coords[2 * i + 1]!;
  coords[2 * i] = coords[2 * j]!;
  coords[2 * i + 1] = coords[2 * j + 1]!;
  coords[2 * j] = x;
  coords[2 * j + 1] = y;
}

/**
 * Reorders `left` .. `right` so that position `k` holds the element that belongs there in
 * order of `axis`, smaller or equal ones before it and larger or equal ones after it.
 */
function select(
  ids: Uint32Array,
  coords: Float64Array,
  k: number,
  left: number,
  right: number,
  axis: number,
): void {
  while (right > left) {
    const pivot = coords[2 * ((left + right) >> 1) + axis]!;
    let i = left;
    let j = right;
    while (i <= j) {
      while (coords[2 * i + axis]! < pivot) i++;
      while (coords[2 * j + axis]! > pivot) j--;
      if (i <= j) {
        swap(ids, coords, i, j);
        i++;
        j--;
      }
    }
    if (k <= j) right = j;
    else if (k >= i) left = i;
    else return;
  }
}

interface Cell {
  count: number;
  sumX: number;
  sumY: number;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  /** The one marker of a cell that holds a single hotspot. */
  marker: number;
  /** Every marker of the cell, where a cluster may be spread. */
  members: number[] | null;
}

function addTo<K>(
  cells: Map<K, Cell>,
  key: K,
  marker: number,
  x: number,
  y: number,
  keepMembers: boolean,
): void {
  const cell = cells.get(key);
  if (cell === undefined) {
    cells.set(key, {
      count: 1,
      sumX: x,
      sumY: y,
      minX: x,
      minY: y,
      maxX: x,
      maxY: y,
      marker,
      members: keepMembers ? [marker] : null,
    });
    return;
  }
  cell.count++;
  cell.sumX += x;
  cell.sumY += y;
  cell.minX = Math.min(cell.minX, x);
  cell.minY = Math.min(cell.minY, y);
  cell.maxX = Math.max(cell.maxX, x);
  cell.maxY = Math.max(cell.maxY, y);
  cell.members?.push(marker);
}

/** The shown markers of a catalogue, indexed for views. */
export class HotspotIndex {
  private readonly latitudes: Float64Array;
  private readonly longitudes: Float64Array;
  private readonly records: Uint32Array;
  /** Marker numbers in tree order. */
  private readonly ids: Uint32Array;
  /** Mercator x, y of `ids`, in tree order. */
  private readonly coords: Float64Array;
  /** Until the tree is built, a view looks at every marker. */
  private sorted: boolean;

  /** An index over these arrays, which it takes over. */
  constructor(parts: HotspotIndexParts) {
    this.latitudes = parts.latitudes;
    this.longitudes = parts.longitudes;
    this.records = parts.records;
    this.ids = parts.ids;
    this.coords = parts.coords;
    this.sorted = parts.sorted;
  }

  /** The index's arrays; the index must not be used once they have moved to another thread. */
  parts(): HotspotIndexParts {
    const { latitudes, longitudes, records, ids, coords, sorted } = this;
    return { latitudes, longitudes, records, ids, coords, sorted };
  }

  get size(): number {
    return this.ids.length;
  }

  /** Builds the tree: each node's middle element splits its range on alternate axes. */
  *sort(): Sliced<void> {
    if (this.sorted) return;
    const stack = [0, this.ids.length - 1, 0];
    let steps = 0;
    while (stack.length > 0) {
      const axis = stack.pop()!;
      const right = stack.pop()!;
      const left = stack.pop()!;
      if (right - left <= leafSize) continue;
      const middle = (left + right) >> 1;
      select(this.ids, this.coords, middle, left, right, axis);
      stack.push(left, middle - 1, 1 - axis, middle + 1, right, 1 - axis);
      steps += right - left;
      if (steps >= stepsPerYield) {
        steps = 0;
        yield;
      }
    }
    this.sorted = true;
  }

  /** Calls `visit` with every marker inside the box, in Mercator units. */
  private *range(
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
    visit: (id: number, x: number, y: number) => void,
  ): Sliced<void> {
    const { ids, coords } = this;
    const inBox = (position: number) => {
      const x = coords[2 * position]!;
      const y = coords[2 * position + 1]!;
      if (x >= minX && x <= maxX && y >= minY && y <= maxY) visit(ids[position]!, x, y);
    };
    if (!this.sorted) {
      for (let position = 0; position < ids.length; position++) {
        inBox(position);
        if (position % stepsPerYield === stepsPerYield - 1) yield;
      }
      return;
    }
    const stack = [0, ids.length - 1, 0];
    let steps = 0;
    while (stack.length > 0) {
      const axis = stack.pop()!;
      const right = stack.pop()!;
      const left = stack.pop()!;
      if (right - left <= leafSize) {
        for (let position = left; position <= right; position++) inBox(position);
        steps += right - left + 1;
      } else {
        const middle = (left + right) >> 1;
        inBox(middle);
        const split = coords[2 * middle + axis]!;
        if ((axis === 0 ? minX : minY) <= split) stack.push(left, middle - 1, 1 - axis);
        if ((axis === 0 ? maxX : maxY) >= split) stack.push(middle + 1, right, 1 - axis);
        steps += 1;
      }
      if (steps >= stepsPerYield) {
        steps = 0;
        yield;
      }
    }
  }

  private hotspot(id: number): MapFeature {
    return {
      kind: 'hotspot',
      recordIndex: this.records[id]!,
      latitude: this.latitudes[id]!,
      longitude: this.longitudes[id]!,
    };
  }

  /** A spread cluster's hotspots, in catalogue order on a sunflower around its middle. */
  private spreadOut(cell: Cell, worldPixels: number): MapFeature[] {
    const middleX = cell.sumX / cell.count;
    const middleY = cell.sumY / cell.count;
    const members = [...cell.members!].sort((a, b) => this.records[a]! - this.records[b]!);
    return members.map((id, place) => {
      const radius = (spreadSpacingPixels * Math.sqrt(place + 0.5)) / worldPixels;
      const angle = place * goldenAngle;
      const x = middleX + radius * Math.cos(angle);
      return {
        kind: 'hotspot',
        recordIndex: this.records[id]!,
        latitude: latitudeOf(middleY + radius * Math.sin(angle)),
        longitude: longitudeOf(x - Math.floor(x)),
      };
    });
  }

  /**
   * The markers and clusters to draw for a view. `spread` is where a cluster that was opened at
   * this zoom is drawn: that cluster comes as its hotspots, spread around its middle, so that
   * every one of them can be tapped where zooming in no longer parts them.
   */
  *view({ bounds, zoom }: VisibleRegion, spread: LatLng | null = null): Sliced<MapFeature[]> {
    const level = Math.max(0, Math.floor(zoom));
    const worldPixels = 2 ** level * tileSize;
    const cellsAcross = worldPixels / clusterCellPixels;
    const minY = mercatorY(bounds.north);
    const maxY = mercatorY(bounds.south);
    const boxes = xRanges(bounds);

    let count = 0;
    // While they are few, the hotspots in view by place: those sharing one would hide each other.
    const places = new Map<string, Cell>();
    const cells = new Map<number, Cell>();
    const visit = (id: number, x: number, y: number) => {
      count++;
      if (count <= singleMarkersLimit) addTo(places, `${x},${y}`, id, x, y, true);
      const column = Math.min(cellsAcross - 1, Math.floor(x * cellsAcross));
      const row = Math.min(cellsAcross - 1, Math.floor(y * cellsAcross));
      addTo(cells, row * cellsAcross + column, id, x, y, spread !== null);
    };
    for (const [minX, maxX] of boxes) yield* this.range(minX, minY, maxX, maxY, visit);

    const groups: [string, Cell][] =
      count <= singleMarkersLimit
        ? Array.from(places, ([place, cell]) => [`@${place}`, cell])
        : mergeNeighbours(cells, worldPixels).map(([key, cell]) => [String(key), cell]);
    const opened =
      spread === null
        ? undefined
        : nearestCluster(groups, spread, clusterCellPixels / worldPixels)?.[1];
    const viewWidth = boxes.reduce((width, [minX, maxX]) => width + maxX - minX, 0);
    const viewHeight = maxY - minY;
    const features: MapFeature[] = [];
    for (const [key, cell] of groups) {
      if (cell === opened) {
        // One by one: a spread can hold more hotspots than a call takes arguments.
        for (const one of this.spreadOut(cell, worldPixels)) features.push(one);
      } else if (cell.count === 1) {
        features.push(this.hotspot(cell.marker));
      } else {
        features.push(clusterOf(cell, `${level}:${key}`, zoom, viewWidth, viewHeight));
      }
    }
    return features;
  }
}

function clusterOf(
  cell: Cell,
  key: string,
  zoom: number,
  viewWidth: number,
  viewHeight: number,
): ClusterFeature {
  const level = Math.max(0, Math.floor(zoom));
  // Fit the cluster's area to the view; always at least one level further in.
  const fit = Math.min(viewWidth / (cell.maxX - cell.minX), viewHeight / (cell.maxY - cell.minY));
  const fitZoom = Number.isFinite(fit) ? Math.floor(zoom + Math.log2(fit)) : deepestZoom;
  return {
    kind: 'cluster',
    key,
    count: cell.count,
    latitude: latitudeOf(cell.sumY / cell.count),
    longitude: longitudeOf(cell.sumX / cell.count),
    target: {
      latitude: latitudeOf((cell.minY + cell.maxY) / 2),
      longitude: longitudeOf((cell.minX + cell.maxX) / 2),
    },
    zoom: Math.min(deepestZoom, Math.max(level + 1, fitZoom)),
  };
}

/** The cluster drawn nearest `at`, if one is within `reach` (Mercator units) of it. */
function nearestCluster(
  groups: readonly [string, Cell][],
  at: LatLng,
  reach: number,
): [string, Cell] | undefined {
  const x = mercatorX(at.longitude);
  const y = mercatorY(at.latitude);
  let nearest: { group: [string, Cell]; distance: number } | undefined;
  for (const group of groups) {
    const [, cell] = group;
    if (cell.count < 2) continue;
    const distance = Math.hypot(cell.sumX / cell.count - x, cell.sumY / cell.count - y);
    if (distance < reach && (nearest === undefined || distance < nearest.distance)) {
      nearest = { group, distance };
    }
  }
  return nearest?.group;
}

/**
 * Cells whose hotspots sit near a shared edge would draw their clusters on top of each other:
 * a cell whose middle is within one cell side of a larger cluster's joins it.
 */
function mergeNeighbours(cells: Map<number, Cell>, worldPixels: number): [number, Cell][] {
  // Largest first, ties by cell: the same clusters whatever order the hotspots were visited in.
  const bySize = [...cells].sort(([keyA, a], [keyB, b]) => b.count - a.count || keyA - keyB);
  const kept: [number, Cell][] = [];
  const reach = clusterCellPixels / worldPixels;
  for (const [key, cell] of bySize) {
    const x = cell.sumX / cell.count;
    const y = cell.sumY / cell.count;
    const near = kept.find(
      ([, other]) =>
        other.count > 1 &&
        Math.hypot(other.sumX / other.count - x, other.sumY / other.count - y) < reach,
    );
    if (near === undefined) {
      kept.push([key, { ...cell, members: cell.members && [...cell.members] }]);
      continue;
    }
    const other = near[1];
    if (other.members !== null) for (const member of cell.members!) other.members.push(member);
    other.count += cell.count;
    other.sumX += cell.sumX;
    other.sumY += cell.sumY;
    other.minX = Math.min(other.minX, cell.minX);
    other.minY = Math.min(other.minY, cell.minY);
    other.maxX = Math.max(other.maxX, cell.maxX);
    other.maxY = Math.max(other.maxY, cell.maxY);
  }
  return kept;
}

/** The view's longitudes as Mercator x ranges: two of them across the antimeridian. */
function xRanges(bounds: MapBounds): [number, number][] {
  const west = mercatorX(bounds.west);
  const east = mercatorX(bounds.east);
  return west <= east
    ? [[west, east]]
    : [
        [west, 1],
        [0, east],
      ];
}
