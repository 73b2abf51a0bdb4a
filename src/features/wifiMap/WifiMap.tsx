import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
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

import { expansionZoom, featuresInView, indexHotspots } from './clusters';
import { loadMapPictures, mapPins, type MapPictures } from './mapPins';
import { addMarker, shownMarkers, type HotspotMarker } from './markers';

const cardBackground = argb(0xfff9f9f9);
const valueBlue = argb(0xff2596be);
// Material red, as the toolkit names it.
const noteRed = '#F44336';
const copiedNoticeMs = 2000;

function textAt(list: { at(index: number): unknown }, index: number): string {
  const value = list.at(index);
  return typeof value === 'string' ? value : '';
}

export function WifiMap({ navigation }: NativeStackScreenProps<RootStackParamList, 'WifiMap'>) {
  const tr = useTr();
  const { clipboard } = useServices();
  const { AppVariable } = useAppState();
  const { screen, w, h, sp } = useDesignCanvas();

  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [center] = useState<LatLng>(() => ({ latitude: 40.716275, longitude: -74.00473 }));
  const [initialCameraPosition] = useState<CameraPosition>(() => ({
    target: center,
    zoom: 10,
    bearing: 0,
    tilt: 0,
  }));
  const [markerIcon, setMarkerIcon] = useState<MapPictures | null>(null);
  const [markers, setMarkers] = useState<readonly HotspotMarker[]>([]);

  const [visibleRegion, setVisibleRegion] = useState<VisibleRegion | null>(null);
  const [copiedNoticeShown, setCopiedNoticeShown] = useState(false);
  const [map, setMap] = useState<MapViewHandle | null>(null);

  useEffect(() => {
    if (AppVariable.latitudeList.length > 0) {
      const latitude = AppVariable.latitudeList.at(0);
      const longitude = AppVariable.longitudeList.at(0);
      console.log('loccc ' + String(latitude) + ' ' + String(longitude));
    }
  }, [AppVariable]);

  // Effects run once the first frame is on screen.
  useEffect(() => {
    let open = true;
    void loadMapPictures(mapPlatform).then((pictures) => {
      if (!open || pictures === null) return;
      setMarkerIcon(pictures);
      // The catalogue as it is now; hotspots that arrive later show at the next opening.
      setMarkers(addMarker(AppVariable));
    });
    return () => {
      open = false;
    };
  }, [AppVariable]);

  useEffect(() => {
    if (!copiedNoticeShown) return;
    const timer = setTimeout(() => setCopiedNoticeShown(false), copiedNoticeMs);
    return () => clearTimeout(timer);
  }, [copiedNoticeShown]);

  const hotspotIndex = useMemo(
    () => (markers.length === 0 ? null : indexHotspots(shownMarkers(markers))),
    [markers],
  );

  const pins = useMemo(() => {
    if (markerIcon === null || hotspotIndex === null || visibleRegion === null) return [];
    const features = featuresInView(hotspotIndex, visibleRegion.bounds, visibleRegion.zoom);
    return mapPins(features, markerIcon, {
      select: setSelectedIndex,
      expand: (clusterId, position) =>
        map?.moveCamera(position, expansionZoom(hotspotIndex, clusterId)),
    });
  }, [markerIcon, hotspotIndex, visibleRegion, map]);

  // Text sizes here are scaled by the canvas twice: once as font units, once as the text scale.
  const scaledText = (units: number) => sp(units) * sp(1);

  const CusAppBar = () => (
    <View style={[styles.appBar, { paddingHorizontal: w(20) }]}>
      <PressUnpress
        unpressedImage="lib/Images/Wifi_Map/map_back_unpressed.png"
        pressedImage="lib/Images/Wifi_Map/map_back_pressed.png"
        onTap={() => navigation.goBack()}
        accessibilityLabel="Back"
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

  const password = textAt(AppVariable.passwordList, selectedIndex);
  const cardRow = (label: string, value: string, onLongPress?: () => void) => {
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
        <Pressable style={styles.value} onLongPress={onLongPress} disabled={!onLongPress}>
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
      </View>
    );
  };

  const copyPassword = () => {
    void clipboard.setText(password).then((copied) => {
      if (copied) setCopiedNoticeShown(true);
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
            {cardRow(tr('Wi-Fi NAME'), textAt(AppVariable.ssidList, selectedIndex))}
            {cardRow(
              tr('PASSWORD:'),
              password === '' ? 'Password Not Required' : password,
              password === '' ? undefined : copyPassword,
            )}
          </View>
        )}
      </ScrollView>
      <Text style={[styles.note, fontStyle('Urbanist', 400), { fontSize: sp(35), margin: h(20) }]}>
        {tr('Note: Please touch on red list for wifi name and password.')}
      </Text>
      {copiedNoticeShown && (
        <View
          pointerEvents="none"
          accessibilityLiveRegion="polite"
          style={[styles.notice, { bottom: h(140), padding: w(24), borderRadius: w(40) }]}
        >
          <Text style={[fontStyle('Urbanist', 600), { color: colours.white, fontSize: sp(40) }]}>
            {tr('Password copied')}
          </Text>
        </View>
      )}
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
  notice: { position: 'absolute', alignSelf: 'center', backgroundColor: 'rgba(33, 33, 33, 0.88)' },
});
