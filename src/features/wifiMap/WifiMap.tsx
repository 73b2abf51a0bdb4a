import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import type { RootStackParamList } from '@/app/routes';
import { useAppState } from '@/app/state/appState';
import { notAKey } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';
import { MapView } from '@/platform/map';
import { BackButton } from '@/ui/BackButton';
import { useDesignCanvas } from '@/ui/canvas';
import { argb, colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';

import { useWifiMapState, type WifiMapState } from './useWifiMapState';

const cardBackground = argb(0xfff9f9f9);
/**
 * Shared by the value text and the tick's stroke, so the copied mark matches the password beside
 * it.
 */
const valueBlue = argb(0xff2596be);
// Material red, as the toolkit names it.
const noteRed = '#F44336';

// Text sizes here are scaled by the canvas twice: once as font units, once as the text scale.
function useScaledText(): (units: number) => number {
  const { sp } = useDesignCanvas();
  return (units) => sp(units) * sp(1);
}

/** The app bar: the back button, then the title centred in the rest of the row. */
function CusAppBar({ onBack }: { onBack(): void }) {
  const tr = useTr();
  const { w } = useDesignCanvas();
  const scaledText = useScaledText();
  return (
    <View style={[styles.appBar, { paddingHorizontal: w(20) }]}>
      <BackButton pictures="map" size={w(125)} onTap={onBack} />
      <Text
        accessibilityRole="header"
        allowFontScaling={false}
        style={[styles.title, fontStyle('Urbanist', 400), { fontSize: scaledText(200) }]}
      >
        {tr('Keyfinch')}
      </Text>
    </View>
  );
}

/** The check-mark beside a copied password. */
function CopiedMark() {
  const { w } = useDesignCanvas();
  return (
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
  );
}

interface CardRowProps {
  label: string;
  value: string;
  /** Copies the value; a row without it cannot be copied. */
  onLongPress?: () => void;
  copied?: boolean;
}

function CardRow({ label, value, onLongPress, copied = false }: CardRowProps) {
  const { w } = useDesignCanvas();
  const scaledText = useScaledText();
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
      {copied && <CopiedMark />}
    </View>
  );
}

/** The selected hotspot's name and password; an open network has no password to copy. */
function HotspotCard({
  ssid,
  password,
  copyPassword,
  copiedMarkShown,
}: Pick<WifiMapState, 'ssid' | 'password' | 'copyPassword' | 'copiedMarkShown'>) {
  const tr = useTr();
  const { screen, w } = useDesignCanvas();
  const open = password === '';
  return (
    <View
      testID="hotspot-card"
      style={[styles.card, { height: screen.height * 0.15, borderRadius: w(20), margin: w(20) }]}
    >
      <CardRow label={tr(notAKey('Wi-Fi NAME'))} value={ssid} />
      <CardRow
        label={tr('PASSWORD:')}
        value={open ? 'Password Not Required' : password}
        onLongPress={open ? undefined : copyPassword}
        copied={copiedMarkShown}
      />
    </View>
  );
}

export function WifiMap({ navigation }: NativeStackScreenProps<RootStackParamList, 'WifiMap'>) {
  const tr = useTr();
  const { AppVariable } = useAppState();
  const { screen, w, h, sp } = useDesignCanvas();
  // The hotspot catalogue lists; the screen reads them and never writes them.
  const catalogue = AppVariable;
  const { setMap, initialCameraPosition, pins, setVisibleRegion, ...selection } =
    useWifiMapState(catalogue);

  return (
    <SafeAreaView style={styles.screen}>
      <CusAppBar onBack={() => navigation.goBack()} />
      <ScrollView style={styles.middle}>
        <MapView
          ref={setMap}
          style={{ height: screen.height * 0.6, margin: w(20) }}
          mapType="terrain"
          initialCameraPosition={initialCameraPosition}
          pins={pins}
          onVisibleRegionChange={setVisibleRegion}
        />
        {selection.selectedIndex !== -1 && <HotspotCard {...selection} />}
      </ScrollView>
      <Text style={[styles.note, fontStyle('Urbanist', 400), { fontSize: sp(35), margin: h(20) }]}>
        {tr(notAKey('Note: Please touch on red list for wifi name and password.'))}
      </Text>
    </SafeAreaView>
  );
}

/**
 * Holds only what does not depend on the canvas; scaled sizes are added inline. A label keeps its
 * own width up to half the row, so in a row 300 wide it takes at most 150 and the value fills what
 * is left.
 */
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
