/*
 * Turns the simulated device's state into what covers the app. SimulatedAdLayer reads the list of
 * overlays and the app state from the device store and sends each overlay, by its kind, to the
 * consent dialog or the full-screen ad. The components keep no state of their own: a press only
 * calls the simulated ad network, and an overlay disappears once the store publishes a list
 * without it.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  answerConsentForm,
  closeOverlay,
  type ConsentFormKind,
} from '@/platform/web/simulatedAdNetwork';

import type { SimulatedOverlay } from './adScenario';
import { simulatedDevice } from './device';

// What the simulated phone draws over the app: full-screen test advertisements, the consent
// and privacy options forms, and the launcher while the app is in the background.

function FullScreenTestAd({ overlay }: { overlay: SimulatedOverlay }) {
  // Every kind but AppOpenAd gets the interstitial title, because the layer sends here whatever is
  // not one of the two consent forms.
  const title = overlay.kind === 'AppOpenAd' ? 'App open test ad' : 'Interstitial test ad';
  // The close button passes this overlay's id, so with several overlays stacked it names the right
  // one.
  return (
    <View style={styles.fullScreenAd} accessibilityViewIsModal aria-label={title}>
      <View style={styles.adTopBar}>
        <Text style={styles.testAdLabel}>Test Ad</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          style={styles.closeButton}
          onPress={() => closeOverlay(overlay.id)}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.adBody}>
        <View style={styles.adPicture}>
          <Text style={styles.adPictureText}>Keyfinch</Text>
        </View>
        <Text style={styles.adTitle}>{title}</Text>
        <Text style={styles.adText}>Simulated ad network · {overlay.adUnitId}</Text>
      </View>
    </View>
  );
}

/**
 * The answer type is taken from answerConsentForm's first parameter, so an answer that function
 * does not accept fails to compile. Array order is the order on screen, and each answer doubles as
 * the React key, so it must be unique.
 */
const consentButtons: {
  answer: Parameters<typeof answerConsentForm>[0];
  label: string;
  primary?: boolean;
}[] = [
  { answer: 'consent', label: 'Consent', primary: true },
  { answer: 'doNotConsent', label: 'Do not consent' },
  { answer: 'close', label: 'Close without answering' },
];

/**
 * The Record makes a new ConsentFormKind fail to compile until it has texts here. SimulatedAdLayer
 * compares the kinds by hand, so a new one must be added there too, or it would be drawn as an ad.
 */
const consentForms: Record<ConsentFormKind, { name: string; title: string; text: string }> = {
  ConsentForm: {
    name: 'Consent form',
    title: 'Keyfinch asks for your consent to use your personal data',
    text: 'Personalised advertising and content, advertising and content measurement, audience research and services development. (Simulated consent form.)',
  },
  PrivacyOptionsForm: {
    name: 'Privacy options form',
    title: 'Change your consent choice for Keyfinch',
    text: 'You consented earlier to the use of your personal data for personalised advertising and content. You may change that choice here. (Simulated privacy options form.)',
  },
};

/**
 * Both forms share the same buttons, so the form's kind goes back with the answer to tell them
 * apart.
 */
function ConsentDialog({ form }: { form: ConsentFormKind }) {
  const { name, title, text } = consentForms[form];
  // The dimmed backdrop has no press handler: a tap beside the dialog gives no answer, and even
  // leaving without a choice goes through a button, as 'close'.
  return (
    <View style={styles.dim} accessibilityViewIsModal>
      <View style={styles.dialog} role="dialog" aria-label={name}>
        <Text style={styles.dialogTitle}>{title}</Text>
        <Text style={styles.dialogText}>{text}</Text>
        {consentButtons.map(({ answer, label, primary }) => (
          <Pressable
            key={answer}
            accessibilityRole="button"
            style={[styles.dialogButton, primary && styles.primaryButton]}
            onPress={() => answerConsentForm(answer, form)}
          >
            <Text style={primary ? styles.primaryButtonText : styles.dialogButtonText}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export function SimulatedAdLayer() {
  // Both functions are passed bare, so they must work without `this`. `get` must return the same
  // object until the state changes; a fresh object per call would make React render again and
  // again.
  const { overlays, appState } = useSyncExternalStore(
    simulatedDevice.subscribe,
    simulatedDevice.get,
  );
  // With box-none the layer itself takes no touches, so the app below stays usable when nothing is
  // drawn; its children still take theirs. Overlays stack in list order, the last on top, and the
  // launcher comes after them, so it hides an open ad without unmounting it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlays.map((overlay) => (
        <View key={overlay.id} style={StyleSheet.absoluteFill}>
          {overlay.kind === 'ConsentForm' || overlay.kind === 'PrivacyOptionsForm' ? (
            <ConsentDialog form={overlay.kind} />
          ) : (
            <FullScreenTestAd overlay={overlay} />
          )}
        </View>
      ))}
      {appState === 'background' && (
        <View style={styles.launcher} testID="launcher">
          <Text style={styles.launcherText}>Keyfinch is in the background</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The ad and launcher backgrounds are opaque, while the half-transparent dim leaves the app
 * visible behind a form. The ad picture's height follows from its width: in a body 400 wide,
 * padding leaves 352, so it is 281.6 wide and 158.4 high.
 */
const styles = StyleSheet.create({
  fullScreenAd: { flex: 1, backgroundColor: '#10141C' },
  adTopBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
  },
  testAdLabel: {
    color: '#10141C',
    backgroundColor: '#F5C242',
    fontWeight: '700',
    fontSize: 13,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
  },
  closeButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  closeText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  adBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  adPicture: {
    width: '80%',
    aspectRatio: 16 / 9,
    borderRadius: 12,
    backgroundColor: '#50A4DC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  adPictureText: { color: '#FFFFFF', fontSize: 28, fontWeight: '800' },
  adTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  adText: { color: '#B8C2D3', fontSize: 12, textAlign: 'center' },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    padding: 20,
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 20, gap: 10 },
  dialogTitle: { fontSize: 17, fontWeight: '700', color: '#1B1F27' },
  dialogText: { fontSize: 13, color: '#4A5160', marginBottom: 6 },
  dialogButton: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#50A4DC',
    paddingVertical: 10,
    alignItems: 'center',
  },
  primaryButton: { backgroundColor: '#50A4DC' },
  primaryButtonText: { color: '#FFFFFF', fontWeight: '700' },
  dialogButtonText: { color: '#2F6F9F', fontWeight: '600' },
  launcher: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#1F2430',
    alignItems: 'center',
    justifyContent: 'center',
  },
  launcherText: { color: '#E4E9F2', fontSize: 15 },
});
