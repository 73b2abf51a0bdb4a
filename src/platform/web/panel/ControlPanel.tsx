/*
 * Puts together the simulated phone's control panel as one scrolling column of sections.
 * ControlPanel subscribes to the simulatedDevice store once and hands the same snapshot down to
 * the sections that need it. Their callbacks write back to the store, and the change returns as a
 * new snapshot that redraws the panel. The event log takes no snapshot because it subscribes to a
 * store of its own.
 */
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { connectionTypes } from '@/platform/connectivity/types';

import { type DeviceState, simulatedDevice } from '../device';
import { AdNetworkSection, AppStateSection } from './AdNetworkSection';
import { ChoiceRow, MillisecondsRow, PanelButton, PanelSection, StatusRow } from './controls';
import { FailuresSection } from './FailuresSection';
import { LocationSection } from './LocationSection';
import { EventLogSection, ScenarioSection } from './ScenarioSection';
import { WifiScanSection } from './WifiScanSection';

/**
 * Redraws the calling component whenever the store reports a change.
 */
function useDeviceState(): DeviceState {
  // Both methods are passed without their object, so they must work without `this`. React also
  // needs get to return the same object until something changes, otherwise it would keep
  // rendering.
  return useSyncExternalStore(simulatedDevice.subscribe, simulatedDevice.get);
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

/**
 * Read-only: the panel reports these two values and offers no control for them.
 */
function DisplaySection({ device }: { device: DeviceState }) {
  return (
    <PanelSection title="Display">
      <StatusRow label="Orientation lock" value={device.orientationLock} />
      <StatusRow label="Status bar" value={device.statusBarHidden ? 'hidden' : 'shown'} />
    </PanelSection>
  );
}

/**
 * The latency here is that of the SDK's start; the latency of loading an ad is a separate field,
 * set in AdNetworkSection.
 */
function AdvertisingSection({ device }: { device: DeviceState }) {
  return (
    <PanelSection title="Ad network">
      <StatusRow label="SDK started" value={device.adsInitialized ? 'yes' : 'no'} />
      <MillisecondsRow
        label="Start-up latency (ms)"
        accessibilityLabel="Ad SDK start-up latency"
        value={device.adsInitLatencyMs}
        onChange={(adsInitLatencyMs) => simulatedDevice.update({ adsInitLatencyMs })}
      />
    </PanelSection>
  );
}

/**
 * An empty clipboard is spelled out, since an empty string would leave the row looking unfinished.
 */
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
      <PanelButton
        label="Clear app data and restart"
        onPress={() => {
          // This empties the local storage of the page's whole origin, not a chosen list of keys.
          // It comes before the reload so that the restarted app finds none of the old entries.
          window.localStorage.clear();
          // Reloading keeps the current address, including any scenario settings in its query.
          window.location.reload();
        }}
      />
    </PanelSection>
  );
}

/** The simulated phone's controls, shown beside its screen. */
export function ControlPanel({ width }: { width: number }) {
  // Reading the state once here means the sections drawn in one pass agree with each other.
  const device = useDeviceState();
  return (
    <ScrollView
      testID="control-panel"
      style={[styles.panel, { width }]}
      contentContainerStyle={styles.content}
    >
      <Text style={styles.title}>Simulated phone</Text>
      <ScenarioSection device={device} />
      <NetworkSection device={device} />
      <WifiScanSection device={device} />
      <LocationSection device={device} />
      <DisplaySection device={device} />
      <AdvertisingSection device={device} />
      <AdNetworkSection device={device} />
      <AppStateSection device={device} />
      <FailuresSection device={device} />
      <ClipboardSection device={device} />
      <StorageSection />
      <EventLogSection />
    </ScrollView>
  );
}

/**
 * Without flexGrow 0 the ScrollView would stretch to fill its parent; maxHeight keeps it within
 * the parent so that long content scrolls.
 */
const styles = StyleSheet.create({
  panel: { flexGrow: 0, maxHeight: '100%', backgroundColor: '#2A3040', borderRadius: 12 },
  content: { padding: 16, gap: 16 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
});
