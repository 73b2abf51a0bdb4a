/*
 * Shows the two parts of the panel used for reporting a problem: a link that recreates the phone's
 * state, and the log of recorded events. The link is worked out anew from the device snapshot on
 * each render, so it follows the other sections' changes. The log subscribes to phoneEvents
 * directly and takes no props.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DeviceState } from '../device';
import { describeEvent, eventLogLimit, phoneEvents } from '../eventLog';
import { scenarioQuery } from '../scenarioAddress';
import { PanelButton, PanelSection } from './controls';

/** The address that opens the app on a phone in this state. */
export function scenarioLink(device: DeviceState): string {
  // The current query and hash are left out, so settings from the address that opened the page do
  // not mix with the ones written now.
  const { origin, pathname } = window.location;
  // scenarioQuery supplies its own question mark, so none is added here.
  return `${origin}${pathname}${scenarioQuery(device)}`;
}

/**
 * What was wrong with the address's settings, and the link that reproduces the phone's current
 * state, for a bug report.
 */
export function ScenarioSection({ device }: { device: DeviceState }) {
  // The outcome is kept together with the link it belongs to, and the note is drawn only while the
  // two links match. Copy a link, then change the connection: the link differs and "Copied."
  // disappears without any reset.
  const [copied, setCopied] = useState<{ link: string; outcome: string } | null>(null);
  const link = scenarioLink(device);
  return (
    <PanelSection title="Scenario">
      {device.scenarioErrors.length > 0 && (
        <View role="alert" testID="scenario-errors" style={styles.errors}>
          <Text style={styles.errorTitle}>Address settings not used:</Text>
          {device.scenarioErrors.map((error) => (
            <Text key={error} style={styles.errorText}>
              {error}
            </Text>
          ))}
        </View>
      )}
      <PanelButton
        label="Copy scenario link"
        onPress={() => {
          // Holds the link of the render in which the button was pressed, so an answer that
          // arrives after a change is not credited to the newer link.
          const done = (outcome: string) => setCopied({ link, outcome });
          // Browsers leave navigator.clipboard undefined outside a secure context. The rejected
          // promise sends that case to the same message as a refused write, and the link field
          // below can still be selected by hand.
          (navigator.clipboard?.writeText(link) ?? Promise.reject(new Error('no clipboard'))).then(
            () => done('Copied.'),
            () => done('The browser refused to copy: select the link below.'),
          );
        }}
      />
      {copied !== null && copied.link === link && (
        <Text role="status" style={styles.note}>
          {copied.outcome}
        </Text>
      )}
      <TextInput
        accessibilityLabel="Scenario link"
        style={styles.link}
        value={link}
        editable={false}
        multiline
        selectTextOnFocus
      />
    </PanelSection>
  );
}

/** What the app asked of the phone, newest first. */
export function EventLogSection() {
  // React compares snapshots by identity, so phoneEvents.get must return the same object until the
  // log changes.
  const { events } = useSyncExternalStore(phoneEvents.subscribe, phoneEvents.get);
  // The events are copied before reversing because reverse works in place and would reorder the
  // store's own array. The sequence number as key keeps each row's identity when a newer one is
  // put above it.
  return (
    <PanelSection title={`Event log (last ${eventLogLimit})`}>
      <ScrollView style={styles.log} testID="event-log" nestedScrollEnabled>
        {events.length === 0 && <Text style={styles.note}>Nothing yet.</Text>}
        {[...events].reverse().map((event) => (
          <Text key={event.sequence} style={styles.event}>
            {`#${event.sequence} ${describeEvent(event)}`}
          </Text>
        ))}
      </ScrollView>
      <PanelButton label="Clear the event log" onPress={() => phoneEvents.clear()} />
    </PanelSection>
  );
}

/**
 * The log's maxHeight makes a long log scroll inside its own box instead of lengthening the whole
 * panel.
 */
const styles = StyleSheet.create({
  errors: { backgroundColor: '#5C2B2B', borderRadius: 8, padding: 8, gap: 4 },
  errorTitle: { color: '#FFD7D7', fontSize: 13, fontWeight: '700' },
  errorText: { color: '#FFE9E9', fontSize: 12 },
  note: { color: '#C9D3E3', fontSize: 12 },
  link: {
    color: '#FFFFFF',
    fontSize: 12,
    borderColor: '#5A6480',
    borderWidth: 1,
    borderRadius: 6,
    padding: 6,
  },
  log: { maxHeight: 240, backgroundColor: '#1F2430', borderRadius: 6, padding: 6 },
  event: { color: '#E4E9F2', fontSize: 12, fontFamily: 'monospace', marginBottom: 2 },
});
