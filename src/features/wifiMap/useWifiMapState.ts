import { useEffect, useMemo, useState } from 'react';

import { useAppState } from '@/app/state/appState';
import type { CatalogueLists } from '@/catalogue/catalogueDocument';
import {
  type CameraPosition,
  type LatLng,
  mapPlatform,
  type MapViewHandle,
  type VisibleRegion,
} from '@/platform/map';
import { useServices } from '@/platform/services';

import { useClusterOpening } from './clusterOpening';
import { doubleText } from './doubleText';
import type { MapFeature } from './hotspotIndex';
import type { HotspotLayer } from './hotspotLayer';
import { loadMapPictures, type MapPictures, mapPins } from './mapPins';
import { catalogueColumns, markerAt } from './markers';

const copiedMarkMs = 2000;

/** A catalogue text as shown: anything but a text reads as empty. */
function textAt(list: { at(index: number): unknown }, index: number): string {
  const value = list.at(index);
  return typeof value === 'string' ? value : '';
}

/**
 * The map screen's state: the opening camera, the hotspot layer of the catalogue as the last
 * finished download left it, the pins of the visible region, the selected hotspot and the copy
 * mark.
 */
export function useWifiMapState(catalogue: CatalogueLists) {
  const { clipboard } = useServices();
  const { preparedHotspots } = useAppState();
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [center] = useState<LatLng>(() => ({ latitude: 40.716275, longitude: -74.00473 }));
  const [initialCameraPosition] = useState<CameraPosition>(() => ({
    target: center,
    zoom: 10,
    bearing: 0,
    tilt: 0,
  }));
  const [markerIcon, setMarkerIcon] = useState<MapPictures | null>(null);
  // The hotspot layer this opening draws from, indexed away from the interface's frames.
  const [markers, setMarkers] = useState<HotspotLayer | null>(null);

  const [visibleRegion, setVisibleRegion] = useState<VisibleRegion | null>(null);
  const [features, setFeatures] = useState<readonly MapFeature[]>([]);
  // The record whose password was copied while its mark shows: a new object for every copy.
  const [copied, setCopied] = useState<{ record: number } | null>(null);
  const [map, setMap] = useState<MapViewHandle | null>(null);
  const { spreadAt, openCluster } = useClusterOpening(map, visibleRegion);

  // Effects run once the first frame is on screen.
  useEffect(() => {
    let open = true;
    // The catalogue as the last finished download left it, indexed since; records of a download
    // still under way show the next time the map is opened.
    const hotspots = preparedHotspots.take();
    if (hotspots !== null) {
      const latitude = catalogue.latitudeList.at(0);
      const longitude = catalogue.longitudeList.at(0);
      console.log('loccc ' + doubleText(latitude) + ' ' + doubleText(longitude));
    }
    void loadMapPictures(mapPlatform).then((pictures) => {
      if (!open || pictures === null) return;
      setMarkerIcon(pictures);
      if (hotspots !== null) setMarkers(hotspots.layer);
    });
    return () => {
      open = false;
      hotspots?.release();
    };
  }, [catalogue, preparedHotspots]);

  useEffect(() => {
    if (markers === null || visibleRegion === null) return;
    let current = true;
    void markers.view(visibleRegion, spreadAt).then((inView) => {
      if (current && inView !== null) setFeatures(inView);
    });
    return () => {
      current = false;
    };
  }, [markers, visibleRegion, spreadAt]);

  useEffect(() => {
    if (copied === null) return;
    const timer = setTimeout(() => setCopied(null), copiedMarkMs);
    return () => clearTimeout(timer);
  }, [copied]);

  const pins = useMemo(() => {
    if (markerIcon === null) return [];
    const columns = catalogueColumns(catalogue);
    return mapPins(features, markerIcon, {
      // The layer only gives records the map can show.
      markerOf: (recordIndex) => markerAt(columns, recordIndex)!,
      select: setSelectedIndex,
      openCluster,
    });
  }, [markerIcon, features, openCluster, catalogue]);

  // The selected hotspot's texts, as its card shows them.
  const ssid = textAt(catalogue.ssidList, selectedIndex);
  const password = textAt(catalogue.passwordList, selectedIndex);
  const copyPassword = () => {
    const record = selectedIndex;
    void clipboard.setText(password).then((written) => {
      // Where the system confirms the copy itself, a mark of ours would say it twice.
      if (written && !clipboard.confirmsCopies) setCopied({ record });
    });
  };
  // The mark belongs to the card it was copied from, not to whichever card is open.
  const copiedMarkShown = copied !== null && copied.record === selectedIndex;

  return {
    selectedIndex,
    initialCameraPosition,
    pins,
    setMap,
    setVisibleRegion,
    copiedMarkShown,
    ssid,
    password,
    copyPassword,
  };
}

export type WifiMapState = ReturnType<typeof useWifiMapState>;
