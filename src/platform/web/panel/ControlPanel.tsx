import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { simulatedDevice, type DeviceState } from '../device';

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
      <DisplaySection device={device} />
      <AdvertisingSection device={device} />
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
  button: {
    backgroundColor: '#50A4DC',
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
