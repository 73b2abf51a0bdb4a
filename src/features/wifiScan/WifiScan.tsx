/*
 * Shows the access points of a Wi-Fi scan as a list of tiles and opens a details dialog for the
 * tile that is tapped. useWifiScanState supplies the results, the loading flag and the message
 * bar, and the screen turns them into a spinner, an empty text or the list. The only state kept
 * here is the access point whose details are open: a tap sets it, and dismissing the dialog clears
 * it. Titles, level texts and detail rows come from the scanList helpers, so a tile and its dialog
 * name a network alike.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { type LookupText, notAKey, type TranslationKey } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';
import type { ScannedAccessPoint } from '@/platform/wifiScan/types';
import { imageAsset } from '@/ui/assets';
import { type DesignCanvas, useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { ContentDialog } from '@/ui/ContentDialog';
import { fontStyle } from '@/ui/fonts';
import { appTheme } from '@/ui/theme';
import { TitleBar } from '@/ui/TitleBar';

import { accessPointTitle, detailRows, levelText } from './scanList';
import { useWifiScanState } from './useWifiScanState';

const darkGrey = '#424242';

// Drawn for every tile of a long list: it takes the lookup and canvas from the screen.
function _AccessPointTile({
  accessPoint,
  onTap,
  testID,
  tr,
  canvas: { w, h, sp },
}: {
  accessPoint: ScannedAccessPoint;
  onTap: () => void;
  testID: string;
  /**
   * Accepts more than translation keys: the signal label is passed through notAKey.
   */
  tr: (key: LookupText) => string;
  canvas: DesignCanvas;
}) {
  // The whole tile is one button, so its spoken name joins the title and the level. The title is
  // held to one line, which keeps a long SSID from making its tile taller.
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onTap}
      style={{ marginHorizontal: w(30), marginVertical: h(10) }}
    >
      <ImageBackground
        source={imageAsset('lib/Images/Wifi_Scan/text_bg.png')}
        resizeMode="stretch"
        imageStyle={styles.stretched}
        style={[styles.tile, { paddingHorizontal: w(40), paddingVertical: h(22), gap: w(36) }]}
      >
        <Image
          source={imageAsset('lib/Images/Wifi_Scan/wifi_icon.png')}
          style={{ width: w(100), height: w(100) }}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.tileTexts}>
          <Text
            numberOfLines={1}
            style={[fontStyle('Urbanist', 600), { fontSize: sp(46), color: colours.black }]}
          >
            {accessPointTitle(accessPoint.ssid)}
          </Text>
          <Text style={[fontStyle('Urbanist', 500), { fontSize: sp(38), color: colours.grey }]}>
            {tr(notAKey('Signal Strength:'))}
            {levelText(accessPoint.level)}
          </Text>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * The label doubles as the React key, so labels must be unique within one dialog. The key has to
 * sit on the element returned here, because this is called as a plain function inside map.
 */
function _buildInfo(label: TranslationKey, value: string) {
  return <InfoRow key={label} label={label} value={value} />;
}

/**
 * Reads the translation and canvas hooks itself, unlike the tile, since a dialog has just a few
 * rows.
 */
function InfoRow({ label, value }: { label: TranslationKey; value: string }) {
  const tr = useTr();
  const { h, sp } = useDesignCanvas();
  // Shared by the label and the value so that both keep the same text size.
  const size = { fontSize: sp(40) };
  return (
    <View testID="info-row" style={[styles.infoRow, { paddingVertical: h(6) }]}>
      <Text style={[fontStyle('Urbanist', 700), size, { color: colours.black }]}>
        {tr(label) + ': '}
      </Text>
      <Text style={[styles.infoValue, fontStyle('Urbanist', 500), size, { color: darkGrey }]}>
        {value}
      </Text>
    </View>
  );
}

function DetailsDialog({
  accessPoint,
  onClose,
}: {
  accessPoint: ScannedAccessPoint;
  onClose: () => void;
}) {
  // The rows appear in the order detailRows returns them.
  return (
    <ContentDialog title={accessPointTitle(accessPoint.ssid)} onDismiss={onClose}>
      {detailRows(accessPoint).map(([label, value]) => _buildInfo(label, value))}
    </ContentDialog>
  );
}

export function WifiScan({ navigation }: NativeStackScreenProps<RootStackParamList, 'WifiScan'>) {
  const tr = useTr();
  const canvas = useDesignCanvas();
  const { screen, sp } = canvas;
  const { accessPoints, isLoading, messageBarView } = useWifiScanState();
  // Holds the access point itself rather than its index, so an open dialog does not depend on
  // positions in the list; null means no dialog.
  const [detailsOf, setDetailsOf] = useState<ScannedAccessPoint | null>(null);

  // Loading is tested before the length, otherwise a list that is still empty while the scan runs
  // would read as no results. The list is keyed by index because names repeat: one router on two
  // bands gives two entries with the same SSID, and hidden networks share the empty one.
  const content = isLoading ? (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={appTheme.primary} />
    </View>
  ) : accessPoints.length === 0 ? (
    <View style={styles.centred}>
      <Text style={[fontStyle('Urbanist', 600), { fontSize: sp(48), color: colours.black }]}>
        {tr('NO SCANNED RESULTS')}
      </Text>
    </View>
  ) : (
    <FlatList
      testID="access-point-list"
      data={accessPoints}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <_AccessPointTile
          accessPoint={item}
          onTap={() => setDetailsOf(item)}
          testID={`access-point-${index}`}
          tr={tr}
          canvas={canvas}
        />
      )}
    />
  );

  // The message bar sits outside the content, so it can show together with the empty text after a
  // refused access. The spacer below the content takes a fixed share of the screen height: 810 /
  // 13.5 leaves 60. The dialog is mounted only while an access point is selected.
  return (
    <SafeAreaView style={styles.screen}>
      <TitleBar title={tr('Wi-Fi Scan')} onBack={() => navigation.goBack()} />
      <View style={styles.divider} />
      <View style={styles.content}>{content}</View>
      <View style={{ height: screen.height / 13.5 }} />
      {messageBarView}
      {detailsOf !== null && (
        <DetailsDialog accessPoint={detailsOf} onClose={() => setDetailsOf(null)} />
      )}
    </SafeAreaView>
  );
}

/**
 * Only sizes that don't depend on the canvas live here; scaled ones are computed during rendering.
 * The flex on tileTexts and infoValue gives the text the width left beside the icon or label, so
 * long values wrap instead of running off the row.
 */
const styles = StyleSheet.create({
  // Without a size of its own the web build draws the picture at its natural size.
  stretched: { width: '100%', height: '100%' },
  screen: { flex: 1, backgroundColor: colours.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  content: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  tileTexts: { flex: 1, gap: 2 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  infoValue: { flex: 1 },
});
