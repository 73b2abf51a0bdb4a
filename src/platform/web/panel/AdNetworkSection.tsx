/*
 * Draws two groups of the control panel: the settings of the simulated ads and consent answers,
 * and the buttons that move the app between background and foreground. Both draw from the device
 * snapshot they are given and keep no state of their own. A choice in the first group goes to
 * simulatedDevice.update as a change to one field, while the second group goes through
 * setAppState. A new value shows once the parent passes a newer snapshot.
 */
import { StyleSheet, View } from 'react-native';

import { setAppState } from '@/platform/web/simulatedAdNetwork';

import {
  adFillChoices,
  adShowChoices,
  consentAnswerChoices,
  consentFailureChoices,
  consentStatusChoices,
  privacyOptionsChoices,
} from '../adScenario';
import { type DeviceState, simulatedDevice } from '../device';
import { ChoiceRow, MillisecondsRow, PanelButton, PanelSection, StatusRow } from './controls';

/** The simulated ad network's fill, latency and failures, and the consent service's answers. */
export function AdNetworkSection({ device }: { device: DeviceState }) {
  // The choice lists come from adScenario, so an option added there appears here without a change
  // to this component. Each callback names just the field it changes, which leaves the other
  // settings as they are.
  return (
    <PanelSection title="Ads and consent">
      <ChoiceRow
        label="Ad fill"
        choices={adFillChoices}
        selected={device.adFill}
        onSelect={(adFill) => simulatedDevice.update({ adFill })}
      />
      <MillisecondsRow
        label="Ad load latency (ms)"
        accessibilityLabel="Ad load latency"
        value={device.adLoadLatencyMs}
        onChange={(adLoadLatencyMs) => simulatedDevice.update({ adLoadLatencyMs })}
      />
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
      <ChoiceRow
        label="Privacy options"
        choices={privacyOptionsChoices}
        selected={device.privacyOptions}
        onSelect={(privacyOptions) => simulatedDevice.update({ privacyOptions })}
      />
    </PanelSection>
  );
}

/** Sends the app to the background and brings it back, as the home button and the app switcher do. */
export function AppStateSection({ device }: { device: DeviceState }) {
  // Any state other than 'foreground' counts as background here, and the first button then offers
  // the way back.
  const inForeground = device.appState === 'foreground';
  return (
    <PanelSection title="App state">
      <StatusRow label="App is in the" value={device.appState} />
      <View style={styles.buttons}>
        <PanelButton
          inRow
          label={inForeground ? 'Send to background' : 'Bring to foreground'}
          onPress={() => setAppState(inForeground ? 'background' : 'foreground')}
        />
        <PanelButton
          inRow
          label="Background and back"
          onPress={() => {
            // The order matters: the app has to leave the foreground before it can return to it,
            // and both calls run within one press.
            setAppState('background');
            // Coming last, this leaves the app in the foreground whichever state it was in before
            // the press.
            setAppState('foreground');
          }}
        />
      </View>
    </PanelSection>
  );
}

/**
 * The row direction goes with the buttons' inRow flag, which makes them share the width.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 8 },
});
