/*
 * Shows a card for each network of the last scan that carries the connected name, and a dialog
 * over them when the phone is off Wi-Fi. useStrengthState starts both tasks on mount and returns
 * their state, while showDialog is passed into it so that the connection check can open the dialog
 * rendered here. Until the scan is in, the list of networks is empty and no card is drawn.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import type { TranslationKey } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';
import type { VisibleNetwork } from '@/platform/wifiInfo/types';
import { imageAsset } from '@/ui/assets';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { useDialog } from '@/ui/Dialog';
import { fontStyle } from '@/ui/fonts';
import { TitleBar } from '@/ui/TitleBar';
import { valueText } from '@/ui/wifiTexts';

import { isConnectedNetwork } from './strengthReading';
import { useStrengthState } from './useStrengthState';

function NetworkCard({
  network,
  signalStrengthPercentage,
}: {
  network: VisibleNetwork;
  /**
   * Worked out once for the first network with the connected name, not for this card's network, so
   * cards of a dual-band router show the same number. Undefined when that network has no level;
   * the row then shows a dash.
   */
  signalStrengthPercentage?: number;
}) {
  const tr = useTr();
  const { w, h, sp } = useDesignCanvas();
  // The labels are translation keys and also the React keys of the rows, so no two may be equal.
  // Values stay apart from them because only the label goes through tr.
  const rows: [label: TranslationKey, value: string][] = [
    ['SSID:', valueText(network.ssid)],
    ['BSSID:', valueText(network.bssid)],
    ['Signal Strength (dBm):', valueText(network.level)],
    ['Frequency (MHz):', valueText(network.frequency)],
    ['Signal Strength (%):', valueText(signalStrengthPercentage, '%')],
  ];
  return (
    <View
      testID="connected-network-card"
      style={{ marginHorizontal: w(30), marginVertical: h(14) }}
    >
      <ImageBackground
        source={imageAsset('lib/Images/Wifi_Scan/text_bg.png')}
        resizeMode="stretch"
        imageStyle={styles.stretched}
        style={{ paddingHorizontal: w(60), paddingVertical: h(36), gap: h(10) }}
      >
        {rows.map(([label, value]) => (
          <Text
            key={label}
            style={[fontStyle('Urbanist', 600), { fontSize: sp(44), color: colours.black }]}
          >
            {tr(label)}
            {value}
          </Text>
        ))}
      </ImageBackground>
    </View>
  );
}

export function ConnectedWifiDetails({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'ConnectedWifiDetails'>) {
  const tr = useTr();
  const { screen } = useDesignCanvas();
  const { dialog, showDialog } = useDialog();
  // Both arguments are dependencies of the hook's effect: a new identity of either aborts the
  // running tasks and starts the scan and the connection check again.
  const state = useStrengthState(navigation, showDialog);

  // Filtering happens inside the map, so a card's key is its position in the whole scan; the name
  // could not serve, as two bands of one router share it. The empty view below the list keeps a
  // strip free, 60 high on a screen of 810.
  return (
    <SafeAreaView style={styles.screen}>
      <TitleBar title={tr('WiFi Strength')} bold={false} onBack={() => navigation.goBack()} />
      <ScrollView testID="connected-networks" style={styles.list}>
        {state.wifiNetworks.map((network, index) =>
          isConnectedNetwork(network, state.connectedSsid) ? (
            <NetworkCard
              key={index}
              network={network}
              signalStrengthPercentage={state.signalStrengthPercentage}
            />
          ) : null,
        )}
      </ScrollView>
      <View style={{ height: screen.height / 13.5 }} />
      {dialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Without a size of its own the web build draws the picture at its natural size.
  stretched: { width: '100%', height: '100%' },
  screen: { flex: 1, backgroundColor: colours.white },
  list: { flex: 1 },
});
