/*
 * Draws one panel of the speed test's results from its props alone, keeping no state. The raw rate
 * and duration are turned into text by the formatters of speedTestState, and all dimensions are
 * scaled from design units at each render.
 */
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';
import { imageAsset } from '@/ui/assets';
import { px, useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { FittedText } from '@/ui/FittedText';
import { fontStyle } from '@/ui/fonts';

import { formatDuration, formatRate } from './speedTestState';

/** One phase's box: its title, its rate with the unit, and the time it took. */
export function RateBox({
  title,
  rate,
  unitText,
  millis,
  testID,
}: {
  /**
   * Passed untranslated, since the box does the translation itself.
   */
  title: TranslationKey;
  /**
   * Formatted together with `unitText`, so both must describe the same measurement.
   */
  rate: number;
  unitText: string;
  millis: number;
  /** Prefix of the rate's and the time's test identifiers. */
  testID: string;
}) {
  const tr = useTr();
  const { w, h, sp } = useDesignCanvas();
  // Width and padding are named because the box style and the fitted text both need them. In
  // design units the text gets 470 - 2 × 24 = 422 across; changing only the style would make the
  // text fit itself to the wrong width.
  const width = w(470);
  const padding = w(24);
  return (
    <ImageBackground
      source={imageAsset('lib/Images/speed_test/text_bg_1.png')}
      resizeMode="stretch"
      style={[styles.box, { width, height: h(300), padding }]}
    >
      <Text
        numberOfLines={1}
        style={[styles.text, fontStyle('Urbanist', 600), { fontSize: sp(40) }]}
      >
        {tr(title)}
      </Text>
      <View style={[styles.rate, { marginVertical: h(12) }]}>
        {/* Large rates shrink to fit their box rather than end in an ellipsis. */}
        <FittedText
          testID={`${testID}-rate`}
          text={formatRate(rate, unitText)}
          maxLines={1}
          boxWidth={px(width - 2 * padding)}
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
}

/**
 * `rate` stretches against the box's centring, so the fitted text has the full inner width to
 * centre itself in.
 */
const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'center' },
  text: { color: colours.black, textAlign: 'center' },
  rate: { alignSelf: 'stretch' },
});
