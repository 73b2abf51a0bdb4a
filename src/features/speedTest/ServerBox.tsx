/*
 * Draws a panel of fixed size around the one line it is given, and keeps no state of its own.
 */
import { ImageBackground, StyleSheet, Text } from 'react-native';

import type { LookupText } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';
import { imageAsset } from '@/ui/assets';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';

/** The box with the test server's view of the phone, or "Selecting Server...". */
export function ServerBox({ line }: { line: LookupText }) {
  // The line is translated here whatever it holds, so callers pass the catalogue key and not a
  // translation.
  const tr = useTr();
  const { w, h, sp } = useDesignCanvas();
  return (
    <ImageBackground
      source={imageAsset('lib/Images/speed_test/text_bg_2.png')}
      resizeMode="stretch"
      style={[
        styles.box,
        { width: w(980), height: h(190), paddingHorizontal: w(50), marginBottom: h(50) },
      ]}
    >
      <Text
        testID="server-line"
        numberOfLines={2}
        style={[styles.text, fontStyle('Urbanist', 600), { fontSize: sp(40) }]}
      >
        {tr(line)}
      </Text>
    </ImageBackground>
  );
}

/**
 * The text is centred both ways. As the box height is fixed, a line that needs more than two rows
 * is cut off rather than enlarging the panel.
 */
const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'center' },
  text: { color: colours.black, textAlign: 'center' },
});
