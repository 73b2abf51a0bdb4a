/*
 * Draws at most one simulated system prompt over the app, chosen by the `systemPrompt` field of
 * the shared `simulatedDevice` state. A change in that state re-renders the exported component,
 * which picks the matching prompt, and a tapped button passes the prompt's name and the chosen
 * answer to `answerSystemPrompt`. The components keep no state of their own, so a prompt stays on
 * screen until `systemPrompt` changes in the store.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { answerSystemPrompt, type PromptAnswer } from '@/platform/web/simulatedLocation';

import { simulatedDevice } from './device';
import type { SystemPrompt } from './locationScenario';

// The phone's own prompts, drawn over the app the way the system draws them: a bottom sheet
// asking to switch location on, and the location permission request.

/** One button per answer, each giving its answer to `prompt`. */
function PromptButtons<P extends SystemPrompt>({
  prompt,
  answers,
}: {
  /**
   * The literal given here fixes `P`, so the compiler accepts only that prompt's own answers in
   * `answers`.
   */
  prompt: P;
  /**
   * Each answer may appear only once in the list, because it is also the button's React key.
   */
  answers: readonly { label: string; answer: PromptAnswer<P> }[];
}) {
  // The buttons come back as a bare array with no wrapper, so the parent lays them out: side by
  // side in the sheet's `row`, stacked in the permission card.
  return answers.map(({ label, answer }) => (
    <Pressable
      key={answer}
      accessibilityRole="button"
      style={styles.button}
      onPress={() => answerSystemPrompt(prompt, answer)}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  ));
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
          <PromptButtons
            prompt="locationService"
            answers={[
              { label: 'No thanks', answer: 'decline' },
              { label: 'Turn on', answer: 'turnOn' },
            ]}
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
        <PromptButtons
          prompt="locationPermission"
          answers={[
            { label: 'While using the app', answer: 'allow' },
            { label: 'Approximate only', answer: 'approximate' },
            { label: "Don't allow", answer: 'deny' },
          ]}
        />
      </View>
    </View>
  );
}

export function SimulatedSystemPrompts() {
  // Both functions are passed detached from `simulatedDevice`, so they must work without `this`.
  // `get` must also return the same object until the state changes, or React would keep
  // re-rendering.
  const { systemPrompt } = useSyncExternalStore(simulatedDevice.subscribe, simulatedDevice.get);
  // With no prompt nothing is mounted, so no full-screen view lies over the app to catch its
  // touches.
  if (systemPrompt === null) return null;
  // Anything other than `locationService` falls through to the permission prompt, so a further
  // kind of prompt needs its own branch here.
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
