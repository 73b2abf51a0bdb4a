import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import type { TranslationKey } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';
import { useServices } from '@/platform/services';
import { imageAsset } from '@/ui/assets';
import { px, useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { FittedText } from '@/ui/FittedText';
import { fontStyle } from '@/ui/fonts';
import { RadialGauge } from '@/ui/RadialGauge';
import { TitleBar } from '@/ui/TitleBar';

import {
  applyNotification,
  formatDuration,
  formatRate,
  handlersFor,
  initialSpeedTestState,
  serverLine,
} from './speedTestState';

const gaugeBands = [0, 50, 100].map((from) => ({
  from,
  to: from + 50,
  colour: colours.accent,
  width: 10,
}));
const downloadGaugeLoadingMs = 2000;

export function SpeedTestScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'SpeedTestScreen'>) {
  const tr = useTr();
  const { w, h, sp, screen } = useDesignCanvas();
  const { speedTest } = useServices();
  const [state, dispatch] = useReducer(applyNotification, initialSpeedTestState);
  // Notifications of a test that outlives the screen are dropped.
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    speedTest.setLogging(true);
    return () => {
      open.current = false;
    };
  }, [speedTest]);

  const _startTest = useCallback(() => {
    speedTest.startTest(
      handlersFor((notification) => {
        if (open.current) dispatch(notification);
      }),
    );
  }, [speedTest]);

  const onButton = () => {
    if (state.isTesting) {
      speedTest.cancelTest();
      return;
    }
    dispatch({ kind: 'reset' });
    _startTest();
  };

  const gaugeSize = Math.min(w(820), h(820));
  const gauge = state.showDownloadGauge ? (
    <RadialGauge
      key="download"
      testID="download-gauge"
      loadingAnimationMs={downloadGaugeLoadingMs}
      value={state.downloadRate}
      {...gaugeSettings(gaugeSize, state.unitText)}
    />
  ) : (
    <RadialGauge
      key="upload"
      testID="upload-gauge"
      value={state.uploadRate}
      {...gaugeSettings(gaugeSize, state.unitText)}
    />
  );

  const rateBoxWidth = w(470);
  const rateBoxPadding = w(24);
  // Large rates shrink to fit their box rather than end in an ellipsis.
  const rateBox = (title: TranslationKey, rate: number, millis: number, testID: string) => (
    <ImageBackground
      source={imageAsset('lib/Images/speed_test/text_bg_1.png')}
      resizeMode="stretch"
      style={[styles.rateBox, { width: rateBoxWidth, height: h(300), padding: rateBoxPadding }]}
    >
      <Text
        numberOfLines={1}
        style={[styles.text, fontStyle('Urbanist', 600), { fontSize: sp(40) }]}
      >
        {tr(title)}
      </Text>
      <View style={[styles.rate, { marginVertical: h(12) }]}>
        <FittedText
          testID={`${testID}-rate`}
          text={formatRate(rate, state.unitText)}
          maxLines={1}
          boxWidth={px(rateBoxWidth - 2 * rateBoxPadding)}
          style={{
            ...fontStyle('Urbanist', 800),
            fontSize: sp(64),
            color: colours.accent,
            textAlign: 'center',
          }}
        />
      </View>
      <Text
        numberOfLines={1}
        style={[styles.text, fontStyle('Urbanist', 500), { fontSize: sp(36) }]}
      >
        {tr('Time taken:')}
        <Text testID={`${testID}-time`}>{formatDuration(millis)}</Text>
      </Text>
    </ImageBackground>
  );

  return (
    <SafeAreaView style={styles.screen}>
      <TitleBar title={tr('Speed Test')} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <View style={styles.gaugeArea}>{gauge}</View>
        <View style={[styles.boxes, { gap: w(40), marginBottom: h(40) }]}>
          {rateBox('Download Speed: ', state.downloadRate, state.downloadMillis, 'download')}
          {rateBox('Upload Speed: ', state.uploadRate, state.uploadMillis, 'upload')}
        </View>
        <ImageBackground
          source={imageAsset('lib/Images/speed_test/text_bg_2.png')}
          resizeMode="stretch"
          style={[
            styles.serverBox,
            { width: w(980), height: h(190), paddingHorizontal: w(50), marginBottom: h(50) },
          ]}
        >
          <Text
            testID="server-line"
            numberOfLines={2}
            style={[styles.serverText, fontStyle('Urbanist', 600), { fontSize: sp(40) }]}
          >
            {tr(serverLine(state))}
          </Text>
        </ImageBackground>
        <Pressable
          accessibilityRole="button"
          onPress={onButton}
          style={({ pressed }) => [
            styles.button,
            {
              width: w(640),
              height: h(150),
              borderRadius: w(40),
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <Text style={[styles.buttonText, fontStyle('Urbanist', 700), { fontSize: sp(52) }]}>
            {tr(state.isTesting ? 'Cancel Test' : 'Start Test')}
          </Text>
        </Pressable>
      </View>
      <View style={{ height: screen.height / 13.5 }} />
    </SafeAreaView>
  );
}

function gaugeSettings(size: number, unitText: string) {
  return {
    size,
    minimum: 0,
    maximum: 150,
    startAngle: 130,
    endAngle: 50,
    bands: gaugeBands,
    needleColour: colours.accent,
    needleLength: 0.6,
    knobRadius: 0.08,
    labelInterval: 25,
    caption: unitText,
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  gaugeArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boxes: { flexDirection: 'row', justifyContent: 'center' },
  rateBox: { justifyContent: 'center', alignItems: 'center' },
  text: { color: colours.black, textAlign: 'center' },
  rate: { alignSelf: 'stretch' },
  serverBox: { justifyContent: 'center', alignItems: 'center' },
  serverText: { color: colours.black, textAlign: 'center' },
  button: { backgroundColor: colours.accent, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colours.white },
});
