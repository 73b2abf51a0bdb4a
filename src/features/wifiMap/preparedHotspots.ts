import { type HotspotLayer, type OpenHotspotLayer, openHotspotLayer } from './hotspotLayer';
import type { MapCatalogue } from './markers';

/**
 * The hotspot layer of the downloaded catalogue, indexed while the home screen shows, so that
 * the map's first markers do not wait for the indexing. It serves every map opening while the
 * lists hold exactly the records it was loaded with; the lists only grow, so a length tells.
 */
export class PreparedHotspots {
  private prepared: { layer: HotspotLayer; records: number } | null = null;

  constructor(private readonly open: OpenHotspotLayer = openHotspotLayer) {}

  /** Indexes the catalogue as it is now, unless that is what is already prepared. */
  prepare(catalogue: MapCatalogue): void {
    const records = catalogue.ssidList.values().length;
    if (records === 0 || records === this.prepared?.records) return;
    this.prepared?.layer.close();
    const layer = this.open();
    layer.load(catalogue);
    this.prepared = { layer, records };
  }

  /** The prepared layer when it holds the catalogue as it is now, else null. */
  layerFor(catalogue: MapCatalogue): HotspotLayer | null {
    const { prepared } = this;
    return prepared !== null && prepared.records === catalogue.ssidList.values().length
      ? prepared.layer
      : null;
  }
}
