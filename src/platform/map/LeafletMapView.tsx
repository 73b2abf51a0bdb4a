import * as L from 'leaflet';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { settings } from '@/settings';

import { leafletStyles } from './leafletStyles.generated';
import { normaliseBounds } from './region';
import type { MapPin, MapViewProps } from './types';

// Leaflet's styles come with this chunk: imported as a stylesheet, the export would link them from
// the page before its first frame. After the toolkit's own sheet, as that link came, so theirs win
// where both style the map's element (its grey ground).
const stylesId = 'leaflet-styles';
if (document.getElementById(stylesId) === null) {
  const styles = document.createElement('style');
  styles.id = stylesId;
  styles.textContent = leafletStyles;
  document.head.appendChild(styles);
}

// Most tile services draw OpenStreetMap data, whose licence asks for this credit on the map.
const tileAttribution =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';
const leafletCredit = '<a href="https://leafletjs.com" target="_blank" rel="noopener">Leaflet</a>';
const maximumZoom = 19;
// Each marker is a DOM picture: a few dozen fit in a task that leaves the frame on time.
const markersPerBatch = 50;

interface ShownPin {
  pin: MapPin;
  marker: L.Marker;
}

function iconFor(pin: MapPin): L.Icon {
  const { uri, width, height } = pin.picture;
  return L.icon({
    iconUrl: uri,
    iconSize: [width, height],
    iconAnchor: [width * pin.anchor.x, height * pin.anchor.y],
  });
}

function samePlacement(a: MapPin, b: MapPin): boolean {
  return (
    a.picture === b.picture &&
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude
  );
}

/**
 * Leaflet over the tile service of the `mapTileUrl` setting, which decides what the map looks
 * like (the map type is Google's notion). Zoom buttons and every gesture are on, and a tapped
 * marker is centred before its action runs, as Google Maps does by default.
 */
export default function LeafletMapView({
  style,
  initialCameraPosition,
  pins,
  onVisibleRegionChange,
  ref,
}: MapViewProps) {
  // react-native-web hands out the DOM node as the ref of a View.
  const container = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const shown = useRef(new Map<string, ShownPin>());
  const regionListener = useRef(onVisibleRegionChange);
  useLayoutEffect(() => {
    regionListener.current = onVisibleRegionChange;
  }, [onVisibleRegionChange]);
  // Only the camera the map opens with counts, as on the phone.
  const initialCamera = useRef(initialCameraPosition);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera(target, zoom) {
        map.current?.setView([target.latitude, target.longitude], zoom, { animate: true });
      },
    }),
    [],
  );

  useEffect(() => {
    const element = container.current as unknown as HTMLElement;
    const { target, zoom } = initialCamera.current;
    const view = L.map(element, {
      center: [target.latitude, target.longitude],
      zoom,
      maxZoom: maximumZoom,
      worldCopyJump: true,
    });
    view.attributionControl.setPrefix(leafletCredit);
    L.tileLayer(settings.mapTileUrl, { maxZoom: maximumZoom, attribution: tileAttribution }).addTo(
      view,
    );
    const report = () => {
      const bounds = view.getBounds();
      regionListener.current({
        bounds: normaliseBounds({
          west: bounds.getWest(),
          south: bounds.getSouth(),
          east: bounds.getEast(),
          north: bounds.getNorth(),
        }),
        zoom: view.getZoom(),
      });
    };
    view.on('moveend', report);
    // The phone frame may still be settling its size when the map is made.
    const resize = new ResizeObserver(() => view.invalidateSize());
    resize.observe(element);
    map.current = view;
    const pinsOnMap = shown.current;
    report();
    return () => {
      resize.disconnect();
      view.remove();
      map.current = null;
      pinsOnMap.clear();
    };
  }, []);

  useEffect(() => {
    const view = map.current;
    if (view === null) return;
    const wanted = new Map(pins.map((pin) => [pin.key, pin]));
    for (const [key, entry] of shown.current) {
      const pin = wanted.get(key);
      if (pin !== undefined && samePlacement(pin, entry.pin)) {
        shown.current.set(key, { ...entry, pin });
        continue;
      }
      entry.marker.remove();
      shown.current.delete(key);
    }
    const waiting = pins.filter((pin) => !shown.current.has(pin.key));
    // Hundreds of markers at once would hold the page for a long while: they go on in
    // batches, one batch per task, so panning stays smooth.
    let batchTimer: ReturnType<typeof setTimeout> | undefined;
    const addBatch = () => {
      for (const pin of waiting.splice(0, markersPerBatch)) {
        const entry: ShownPin = {
          pin,
          marker: L.marker([pin.position.latitude, pin.position.longitude], {
            icon: iconFor(pin),
            alt: pin.label,
            riseOnHover: true,
          }),
        };
        entry.marker.on('click', () => {
          view.panTo(entry.marker.getLatLng());
          // The pin of the latest render: its action may have changed since the marker was made.
          shown.current.get(pin.key)?.pin.onPress();
        });
        entry.marker.addTo(view);
        shown.current.set(pin.key, entry);
      }
      if (waiting.length > 0) batchTimer = setTimeout(addBatch, 0);
    };
    addBatch();
    return () => clearTimeout(batchTimer);
  }, [pins]);

  return <View ref={container} style={style} />;
}
