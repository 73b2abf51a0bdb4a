import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { answerSystemPrompt } from '@/platform/location/simulatedLocation';

import { simulatedDevice } from './device';

// The phone's own prompts, drawn over the app the way the system draws them: a bottom sheet
// asking to switch location on, and the location permission request.

function PromptButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function LocationServicePrompt() {
  return (
    <View style={[styles.dim, styles.bottom]} accessibilityViewIsModal>
      <View style={styles.sheet} role="dialog" aria-label="Turn on device location">
        <Text style={styles.title}>Turn on device location</Text>
        <Text style={styles.text}>
          For a better experience, turn on device location, which uses the phone&apos;s location
          service. (Simulated system prompt.)
        </Text>
        <View style={styles.row}>
          <PromptButton
            label="No thanks"
            onPress={() => answerSystemPrompt('locationService', 'decline')}
          />
          <PromptButton
            label="Turn on"
            onPress={() => answerSystemPrompt('locationService', 'turnOn')}
          />
        </View>
      </View>
    </View>
  );
}

function LocationPermissionPrompt() {
  return (
    <View style={[styles.dim, styles.centre]} accessibilityViewIsModal>
      <View style={styles.card} role="dialog" aria-label="Location permission request">
        <Text style={[styles.title, styles.centred]}>
          Allow Keyfinch to access this device&apos;s location?
        </Text>
        <PromptButton
          label="While using the app"
          onPress={() => answerSystemPrompt('locationPermission', 'allow')}
        />
        <PromptButton
          label="Approximate only"
          onPress={() => answerSystemPrompt('locationPermission', 'approximate')}
        />
        <PromptButton
          label="Don't allow"
          onPress={() => answerSystemPrompt('locationPermission', 'deny')}
        />
      </View>
    </View>
  );
}

export function SimulatedSystemPrompts() {
  const { systemPrompt } = useSyncExternalStore(simulatedDevice.subscribe, simulatedDevice.get);
  if (systemPrompt === null) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      {systemPrompt === 'locationService' ? (
        <LocationServicePrompt />
      ) : (
        <LocationPermissionPrompt />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', padding: 16 },
  bottom: { justifyContent: 'flex-end' },
  centre: { justifyContent: 'center' },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 24, padding: 22, gap: 12 },
  card: { backgroundColor: '#F3F6FB', borderRadius: 28, padding: 22, gap: 10 },
  title: { fontSize: 18, fontWeight: '600', color: '#1B1F27' },
  centred: { textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 14, color: '#4A5160' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
    alignItems: 'center',
    backgroundColor: '#DCE8F5',
  },
  buttonText: { color: '#1F5F96', fontWeight: '600', fontSize: 14 },
});
