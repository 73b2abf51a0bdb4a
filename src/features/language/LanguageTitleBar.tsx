/*
 * Lays out a single row in which the title takes the width left between the back control and the
 * done button. It keeps no state: presses go to the callbacks it is given, and sizes come from the
 * design canvas. The title is looked up by the key `Language` on each render, so it follows a
 * change of locale while the screen is open.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/TranslationProvider';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';
import { PressUnpress } from '@/ui/PressUnpress';
import { SmallBackButton } from '@/ui/SmallBackButton';

const darkGrey = '#424242';

/** The title bar: back (left empty without `onBack`), the title, and the done button. */
export function LanguageTitleBar({ onBack, onDone }: { onBack?: () => void; onDone: () => void }) {
  const tr = useTr();
  const { w, h, sp } = useDesignCanvas();
  return (
    <View style={[styles.titleBar, { minHeight: h(150), paddingHorizontal: w(30), gap: w(20) }]}>
      <SmallBackButton onTap={onBack} />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, fontStyle('Urbanist', 500), { fontSize: sp(60) }]}
      >
        {tr('Language')}
      </Text>
      <PressUnpress
        unpressedImage="lib/Images/Language/done_unpressed.png"
        pressedImage="lib/Images/Language/done_pressed.png"
        onTap={onDone}
        accessibilityLabel="Done"
        style={{ width: w(100), height: w(100) }}
      />
    </View>
  );
}

/**
 * `flex: 1` on the title is what pushes the done button to the right edge, and it bounds the
 * single line of text.
 */
const styles = StyleSheet.create({
  titleBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.white },
  title: { flex: 1, color: darkGrey },
});
