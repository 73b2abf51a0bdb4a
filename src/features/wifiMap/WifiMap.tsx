import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import Svg, { Path } from 'react-native-svg';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PressUnpress } from '@/ui/PressUnpress';
import { useDesignCanvas } from '@/ui/canvas';
import { argb, colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';
import { useTr } from '@/i18n/TranslationProvider';
import type { RootStackParamList } from '@/app/routes';
import {
  MapView,
  mapPlatform,
  type CameraPosition,
  type LatLng,
  type MapViewHandle,
  type VisibleRegion,
} from '@/platform/map';
import { useServices } from '@/platform/services';
import { useAppState } from '@/app/state/appState';

import type { MapFeature } from './hotspotIndex';
import { openHotspotLayer, type HotspotLayer } from './hotspotLayer';
import { loadMapPictures, mapPins, type MapPictures } from './mapPins';
import { notAKey } from '@/i18n/keys';

const cardBackground = argb(0xfff9f9f9);
const valueBlue = argb(0xff2596be);
// Material red, as the toolkit names it.
const noteRed = '#F44336';
const copiedMarkMs = 2000;

function textAt(list: { at(index: number): unknown }, index: number): string {
  const value = list.at(index);
  return typeof value === 'string' ? value : '';
}

export function WifiMap({ navigation }: NativeStackScreenProps<RootStackParamList, 'WifiMap'>) {
  const tr = useTr();
  const { clipboard } = useServices();
  const { AppVariable } = useAppState();
  const { screen, w, h, sp } = useDesignCanvas();
  // The hotspot catalogue lists; the screen reads them and never writes them.
  const catalogue = AppVariable;

  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [center] = useState<LatLng>(() => ({ latitude: 40.716275, longitude: -74.00473 }));
  const [initialCameraPosition] = useState<CameraPosition>(() => ({
    target: center,
    zoom: 10,
    bearing: 0,
    tilt: 0,
  }));
  const [markerIcon, setMarkerIcon] = useState<MapPictures | null>(null);
  // The markers of this opening, indexed away from the interface's frames.
  const [markers, setMarkers] = useState<HotspotLayer | null>(null);

  const [visibleRegion, setVisibleRegion] = useState<VisibleRegion | null>(null);
  const [features, setFeatures] = useState<readonly MapFeature[]>([]);
  const [copiedMarkShown, setCopiedMarkShown] = useState(false);
  const [map, setMap] = useState<MapViewHandle | null>(null);

  useEffect(() => {
    if (catalogue.latitudeList.length > 0) {
      const latitude = catalogue.latitudeList.at(0);
      const longitude = catalogue.longitudeList.at(0);
      console.log('loccc ' + String(latitude) + ' ' + String(longitude));
    }
  }, [catalogue]);

  // Effects run once the first frame is on screen.
  useEffect(() => {
    let open = true;
    const layer = openHotspotLayer();
    const addMarker = () => {
      // The catalogue as it is now; hotspots that arrive later show at the next opening.
      layer.load(catalogue);
      setMarkers(layer);
    };
    void loadMapPictures(mapPlatform).then((pictures) => {
      if (!open || pictures === null) return;
      setMarkerIcon(pictures);
      addMarker();
    });
    return () => {
      open = false;
      layer.close();
    };
  }, [catalogue]);

  useEffect(() => {
    if (markers === null || visibleRegion === null) return;
    let current = true;
    void markers.view(visibleRegion).then((inView) => {
      if (current && inView !== null) setFeatures(inView);
    });
    return () => {
      current = false;
    };
  }, [markers, visibleRegion]);

  useEffect(() => {
    if (!copiedMarkShown) return;
    const timer = setTimeout(() => setCopiedMarkShown(false), copiedMarkMs);
    return () => clearTimeout(timer);
  }, [copiedMarkShown]);

  const pins = useMemo(() => {
    if (markerIcon === null) return [];
    return mapPins(features, markerIcon, {
      identityOf: (recordIndex) => textAt(catalogue.ssidList, recordIndex),
      select: setSelectedIndex,
      expand: (target, zoom) => map?.moveCamera(target, zoom),
    });
  }, [markerIcon, features, map, catalogue]);

  // Text sizes here are scaled by the canvas twice: once as font units, once as the text scale.
  const scaledText = (units: number) => sp(units) * sp(1);

  const CusAppBar = () => (
    <View style={[styles.appBar, { paddingHorizontal: w(20) }]}>
      <PressUnpress
        unpressedImage="lib/Images/Wifi_Map/map_back_unpressed.png"
        pressedImage="lib/Images/Wifi_Map/map_back_pressed.png"
        onTap={() => navigation.goBack()}
        accessibilityLabel={notAKey('Back')}
        style={{ width: w(125), height: w(125) }}
      />
      <Text
        accessibilityRole="header"
        allowFontScaling={false}
        style={[styles.title, fontStyle('Urbanist', 400), { fontSize: scaledText(200) }]}
      >
        {tr('Keyfinch')}
      </Text>
    </View>
  );

  const password = textAt(catalogue.passwordList, selectedIndex);
  const cardRow = (label: string, value: string, onLongPress?: () => void, copied = false) => {
    const margin = { margin: w(15) };
    return (
      <View style={styles.cardRow}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          allowFontScaling={false}
          style={[styles.label, fontStyle('Urbanist', 600), margin, { fontSize: scaledText(140) }]}
        >
          {label}
        </Text>
        <Pressable
          style={styles.value}
          onLongPress={onLongPress}
          disabled={!onLongPress}
          // Screen readers say "checked" in the phone's own language: no text of ours.
          accessibilityState={copied ? { checked: true } : undefined}
          accessibilityLiveRegion="polite"
        >
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            allowFontScaling={false}
            style={[
              fontStyle('Urbanist', 600),
              margin,
              { color: valueBlue, fontSize: scaledText(120) },
            ]}
          >
            {value}
          </Text>
        </Pressable>
        {copied && (
          <View testID="password-copied" style={{ marginRight: w(15) }}>
            <Svg width={w(70)} height={w(70)} viewBox="0 0 24 24">
              <Path
                d="M4 12.5l5 5L20 6.5"
                stroke={valueBlue}
                strokeWidth={3}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            </Svg>
          </View>
        )}
      </View>
    );
  };

  const copyPassword = () => {
    void clipboard.setText(password).then((copied) => {
      // Where the system confirms the copy itself, a mark of ours would say it twice.
      if (copied && !clipboard.confirmsCopies) setCopiedMarkShown(true);
    });
  };

  return (
    <SafeAreaView style={styles.screen}>
      {CusAppBar()}
      <ScrollView style={styles.middle}>
        <MapView
          ref={setMap}
          style={{ height: screen.height * 0.6, margin: w(20) }}
          mapType="terrain"
          initialCameraPosition={initialCameraPosition}
          pins={pins}
          onVisibleRegionChange={setVisibleRegion}
        />
        {selectedIndex !== -1 && (
          <View
            testID="hotspot-card"
            style={[
              styles.card,
              { height: screen.height * 0.15, borderRadius: w(20), margin: w(20) },
            ]}
          >
            {cardRow(tr(notAKey('Wi-Fi NAME')), textAt(catalogue.ssidList, selectedIndex))}
            {cardRow(
              tr('PASSWORD:'),
              password === '' ? 'Password Not Required' : password,
              password === '' ? undefined : copyPassword,
              copiedMarkShown,
            )}
          </View>
        )}
      </ScrollView>
      <Text style={[styles.note, fontStyle('Urbanist', 400), { fontSize: sp(35), margin: h(20) }]}>
        {tr(notAKey('Note: Please touch on red list for wifi name and password.'))}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.white },
  title: { flex: 1, textAlign: 'center', color: colours.black },
  middle: { flex: 1 },
  card: { backgroundColor: cardBackground, justifyContent: 'center' },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colours.black, flexShrink: 0, maxWidth: '50%' },
  value: { flex: 1 },
  note: { color: noteRed, textAlign: 'center' },
});
