import { Pressable, StyleSheet, Text } from 'react-native';

import { scanResultsAccessAnswers } from '@/platform/wifiScan/types';

import { simulatedDevice, type DeviceState } from '../device';
import { homeNetworkSsid, scanScenarioNames } from '../wifiScenarios';
import { ChoiceRow, PanelSection } from './controls';

const noNetwork = 'none';
// The home router (two bands), a 6 GHz mesh, a neighbour, and a café only the crowded scan sees.
const joinableNetworks = [homeNetworkSsid, 'Magenta-Mesh', 'Vodafone-4F2A', 'Cafe Linde Gast'];

/** The phone's Wi-Fi radio: what its last scan found, whether the app may read it, the joined network. */
export function WifiScanSection({ device }: { device: DeviceState }) {
  const joined = device.connectedSsid ?? noNetwork;
  const joinChoices = joinableNetworks.includes(joined)
    ? [...joinableNetworks, noNetwork]
    : [...joinableNetworks, joined, noNetwork];
  return (
    <PanelSection title="Wi-Fi scan">
      <ChoiceRow
        label="Last scan found"
        choices={scanScenarioNames}
        selected={device.scan}
        onSelect={(scan) => simulatedDevice.update({ scan, scanCount: device.scanCount + 1 })}
      />
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => simulatedDevice.update({ scanCount: device.scanCount + 1 })}
      >
        <Text style={styles.buttonText}>Finish a new scan (#{device.scanCount + 1})</Text>
      </Pressable>
      <ChoiceRow
        label="Access check answers"
        choices={scanResultsAccessAnswers}
        selected={device.scanAccess}
        onSelect={(scanAccess) => simulatedDevice.update({ scanAccess })}
      />
      <ChoiceRow
        label="Joined Wi-Fi network"
        choices={joinChoices}
        selected={joined}
        onSelect={(choice) =>
          simulatedDevice.update({ connectedSsid: choice === noNetwork ? null : choice })
        }
      />
    </PanelSection>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: '#50A4DC',
    borderRadius: 8,
    paddingVertical: 8,
    alignItems: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
