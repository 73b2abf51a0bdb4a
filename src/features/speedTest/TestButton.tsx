/*
 * Draws a pressable whose label follows isTesting and passes each press on to onPress. It does not
 * tell start from cancel itself: one callback serves both, and the caller decides from its own
 * state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTr } from '@/i18n/TranslationProvider';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';

/** The one button: "Start Test", or "Cancel Test" while a test runs; always enabled. */
export function TestButton({ isTesting, onPress }: { isTesting: boolean; onPress: () => void }) {
  const tr = useTr();
  const { w, h, sp } = useDesignCanvas();
  // The style is a function so that the dimming while pressed, opacity 0.85, needs no state in
  // this component.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width: w(640), height: h(150), borderRadius: w(40), opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.text, fontStyle('Urbanist', 700), { fontSize: sp(52) }]}>
        {tr(isTesting ? 'Cancel Test' : 'Start Test')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: colours.accent, alignItems: 'center', justifyContent: 'center' },
  text: { color: colours.white },
});
