import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { setAppState } from '@/platform/ads/simulatedNetwork';

import {
  adFillChoices,
  adShowChoices,
  consentAnswerChoices,
  consentFailureChoices,
  consentStatusChoices,
} from '../adScenario';
import { simulatedDevice, type DeviceState } from '../device';
import { ChoiceRow, PanelSection } from './ControlPanel';

/** The simulated ad network's fill, latency and failures, and the consent service's answers. */
export function AdNetworkSection({ device }: { device: DeviceState }) {
  return (
    <PanelSection title="Ads and consent">
      <ChoiceRow
        label="Ad fill"
        choices={adFillChoices}
        selected={device.adFill}
        onSelect={(adFill) => simulatedDevice.update({ adFill })}
      />
      <View style={styles.row}>
        <Text style={styles.label}>Ad load latency (ms)</Text>
        <TextInput
          accessibilityLabel="Ad load latency"
          style={styles.input}
          inputMode="numeric"
          defaultValue={String(device.adLoadLatencyMs)}
          onChangeText={(text) => {
            const latency = Number(text);
            if (Number.isInteger(latency) && latency >= 0) {
              simulatedDevice.update({ adLoadLatencyMs: latency });
            }
          }}
        />
      </View>
      <ChoiceRow
        label="Full-screen ads"
        choices={adShowChoices}
        selected={device.adShow}
        onSelect={(adShow) => simulatedDevice.update({ adShow })}
      />
      <ChoiceRow
        label="Consent status"
        choices={consentStatusChoices}
        selected={device.consentStatus}
        onSelect={(consentStatus) => simulatedDevice.update({ consentStatus })}
      />
      <ChoiceRow
        label="Consent answer"
        choices={consentAnswerChoices}
        selected={device.consentAnswer}
        onSelect={(consentAnswer) => simulatedDevice.update({ consentAnswer })}
      />
      <ChoiceRow
        label="Consent failure"
        choices={consentFailureChoices}
        selected={device.consentFailure}
        onSelect={(consentFailure) => simulatedDevice.update({ consentFailure })}
      />
    </PanelSection>
  );
}

/** Sends the app to the background and brings it back, as the home button and the app switcher do. */
export function AppStateSection({ device }: { device: DeviceState }) {
  const inForeground = device.appState === 'foreground';
  return (
    <PanelSection title="App state">
      <View style={styles.row}>
        <Text style={styles.label}>App is in the</Text>
        <Text style={styles.value}>{device.appState}</Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => setAppState(inForeground ? 'background' : 'foreground')}
        >
          <Text style={styles.buttonText}>
            {inForeground ? 'Send to background' : 'Bring to foreground'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            setAppState('background');
            setAppState('foreground');
          }}
        >
          <Text style={styles.buttonText}>Background and back</Text>
        </Pressable>
      </View>
    </PanelSection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  label: { color: '#E4E9F2', fontSize: 14 },
  value: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  input: {
    width: 80,
    color: '#FFFFFF',
    borderColor: '#5A6480',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  buttons: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    backgroundColor: '#50A4DC',
    borderRadius: 8,
    paddingVertical: 8,
    alignItems: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
});
