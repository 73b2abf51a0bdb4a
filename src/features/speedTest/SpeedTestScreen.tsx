/*
 * Lays out the speed test as one column: title bar, gauge, two rate boxes, server line and button.
 * The screen keeps no state of its own; the rates, durations and unit come from useSpeedTestState,
 * and a press goes back through onButton. Gauge and boxes read the same state object in a render,
 * so they cannot disagree about a rate. serverLine is worked out here, while rates and durations
 * travel on as plain numbers.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { useTr } from '@/i18n/TranslationProvider';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { TitleBar } from '@/ui/TitleBar';

import { RateBox } from './RateBox';
import { ServerBox } from './ServerBox';
import { SpeedGauge } from './SpeedGauge';
import { serverLine } from './speedTestState';
import { TestButton } from './TestButton';
import { useSpeedTestState } from './useSpeedTestState';

export function SpeedTestScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'SpeedTestScreen'>) {
  const tr = useTr();
  const { w, h, screen } = useDesignCanvas();
  // onButton closes over the isTesting of this same render, so what a press does matches the label
  // that the button shows.
  const { state, onButton } = useSpeedTestState();

  // The gauge takes the smaller of the two scaled lengths, so the tighter axis decides its size.
  // The spacer at the bottom is a share of the screen's height: 1350 high leaves 100 below the
  // button.
  return (
    <SafeAreaView style={styles.screen}>
      <TitleBar title={tr('Speed Test')} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <View style={styles.gaugeArea}>
          <SpeedGauge
            showDownloadGauge={state.showDownloadGauge}
            downloadRate={state.downloadRate}
            uploadRate={state.uploadRate}
            unitText={state.unitText}
            size={Math.min(w(820), h(820))}
          />
        </View>
        <View style={[styles.boxes, { gap: w(40), marginBottom: h(40) }]}>
          <RateBox
            title="Download Speed: "
            rate={state.downloadRate}
            unitText={state.unitText}
            millis={state.downloadMillis}
            testID="download"
          />
          <RateBox
            title="Upload Speed: "
            rate={state.uploadRate}
            unitText={state.unitText}
            millis={state.uploadMillis}
            testID="upload"
          />
        </View>
        <ServerBox line={serverLine(state)} />
        <TestButton isTesting={state.isTesting} onPress={onButton} />
      </View>
      <View style={{ height: screen.height / 13.5 }} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  gaugeArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boxes: { flexDirection: 'row', justifyContent: 'center' },
});
