import { type HotspotLayer, type OpenHotspotLayer, openHotspotLayer } from './hotspotLayer';
import type { MapCatalogue } from './markers';

interface Prepared {
  layer: HotspotLayer;
  records: number;
  /** Map openings drawing from the layer. */
  users: number;
  /** Replaced by a later download's: closed once no opening draws from it. */
  replaced: boolean;
}

/** What one opening of the map draws from; `release` when the opening ends. */
export interface HotspotsForMap {
  layer: HotspotLayer;
  /** The catalogue's first `records` rows are what the layer holds. */
  records: number;
  release(): void;
}

/**
 * The hotspot layer of the catalogue as the last finished download left it, indexed while the
 * home screen shows, so that the map's first markers do not wait for the indexing. The download
 * appends to the lists as records arrive, so only a finished download is prepared: a map opened
 * before then shows none of its records.
 */
export class PreparedHotspots {
  private prepared: Prepared | null = null;

  constructor(private readonly open: OpenHotspotLayer = openHotspotLayer) {}

  /** Indexes the catalogue as a download has just left it, unless that is already prepared. */
  prepare(catalogue: MapCatalogue): void {
    const records = catalogue.ssidList.values().length;
    if (records === 0 || records === this.prepared?.records) return;
    const previous = this.prepared;
    const layer = this.open();
    layer.load(catalogue);
    this.prepared = { layer, records, users: 0, replaced: false };
    if (previous === null) return;
    previous.replaced = true;
    if (previous.users === 0) previous.layer.close();
  }

  /** The prepared layer for one opening of the map; null before any download has finished. */
  take(): HotspotsForMap | null {
    const prepared = this.prepared;
    if (prepared === null) return null;
    prepared.users += 1;
    let released = false;
    return {
      layer: prepared.layer,
      records: prepared.records,
      release: () => {
        if (released) return;
        released = true;
        prepared.users -= 1;
        if (prepared.replaced && prepared.users === 0) prepared.layer.close();
      },
    };
  }
}
