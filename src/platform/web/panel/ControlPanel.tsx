import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { connectionTypes } from '@/platform/connectivity/types';

import { simulatedDevice, type DeviceState } from '../device';
import { AdNetworkSection, AppStateSection } from './AdNetworkSection';
import { LocationSection } from './LocationSection';
import { WifiScanSection } from './WifiScanSection';

function useDeviceState(): DeviceState {
  return useSyncExternalStore(simulatedDevice.subscribe, simulatedDevice.get);
}

export function PanelSection({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function StatusRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** A row of mutually exclusive choices. */
export function ChoiceRow<T extends string>({
  label,
  choices,
  selected,
  onSelect,
}: {
  label: string;
  choices: readonly T[];
  selected: T;
  onSelect: (choice: T) => void;
}) {
  return (
    <View style={styles.choiceBlock}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-label={label}>
        {choices.map((choice) => (
          <Pressable
            key={choice}
            accessibilityRole="radio"
            accessibilityState={{ checked: choice === selected }}
            style={[styles.chip, choice === selected && styles.chipSelected]}
            onPress={() => onSelect(choice)}
          >
            <Text style={styles.chipText}>{choice}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function NetworkSection({ device }: { device: DeviceState }) {
  return (
    <PanelSection title="Network">
      <ChoiceRow
        label="Connection"
        choices={connectionTypes}
        selected={device.connection}
        onSelect={(connection) => simulatedDevice.update({ connection })}
      />
    </PanelSection>
  );
}

function DisplaySection({ device }: { device: DeviceState }) {
  return (
    <PanelSection title="Display">
      <StatusRow label="Orientation lock" value={device.orientationLock} />
      <StatusRow label="Status bar" value={device.statusBarHidden ? 'hidden' : 'shown'} />
    </PanelSection>
  );
}

function AdvertisingSection({ device }: { device: DeviceState }) {
  return (
    <PanelSection title="Ad network">
      <StatusRow label="SDK started" value={device.adsInitialized ? 'yes' : 'no'} />
      <View style={styles.row}>
        <Text style={styles.label}>Start-up latency (ms)</Text>
        <TextInput
          accessibilityLabel="Ad SDK start-up latency"
          style={styles.input}
          inputMode="numeric"
          defaultValue={String(device.adsInitLatencyMs)}
          onChangeText={(text) => {
            const latency = Number(text);
            if (Number.isInteger(latency) && latency >= 0) {
              simulatedDevice.update({ adsInitLatencyMs: latency });
            }
          }}
        />
      </View>
    </PanelSection>
  );
}

function ClipboardSection({ device }: { device: DeviceState }) {
  return (
    <PanelSection title="Clipboard">
      <StatusRow
        label="Text"
        value={device.clipboardText === '' ? '(empty)' : device.clipboardText}
      />
    </PanelSection>
  );
}

function StorageSection() {
  return (
    <PanelSection title="Storage">
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => {
          window.localStorage.clear();
          window.location.reload();
        }}
      >
        <Text style={styles.buttonText}>Clear app data and restart</Text>
      </Pressable>
    </PanelSection>
  );
}

/** The simulated phone's controls, shown beside its screen. */
export function ControlPanel({ width }: { width: number }) {
  const device = useDeviceState();
  return (
    <ScrollView
      testID="control-panel"
      style={[styles.panel, { width }]}
      contentContainerStyle={styles.content}
    >
      <Text style={styles.title}>Simulated phone</Text>
      <NetworkSection device={device} />
      <WifiScanSection device={device} />
      <LocationSection device={device} />
      <DisplaySection device={device} />
      <AdvertisingSection device={device} />
      <AdNetworkSection device={device} />
      <AppStateSection device={device} />
      <ClipboardSection device={device} />
      <StorageSection />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flexGrow: 0, maxHeight: '100%', backgroundColor: '#2A3040', borderRadius: 12 },
  content: { padding: 16, gap: 16 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  section: { gap: 8 },
  sectionTitle: { color: '#9FB4D0', fontSize: 13, fontWeight: '700', textTransform: 'uppercase' },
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
  choiceBlock: { gap: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderColor: '#5A6480',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipSelected: { backgroundColor: '#50A4DC', borderColor: '#50A4DC' },
  chipText: { color: '#FFFFFF', fontSize: 13 },
  button: {
    backgroundColor: '#50A4DC',
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
