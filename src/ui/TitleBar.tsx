/*
 * Lays out a row whose sizes are all given in design units: a back button of fixed width, then a
 * title that takes the remaining space. The sizes come from the design canvas, so the bar throws
 * when rendered without a DesignCanvasProvider above it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';

import { BackButton } from './BackButton';

/** The white title bar of the diagnostics screens: the back picture button, then the title. */
export function TitleBar({
  title,
  onBack,
  titleLines = 1,
  bold = true,
}: {
  /** Already translated. */
  title: string;
  onBack: () => void;
  /**
   * A title needing more lines than this ends in an ellipsis.
   */
  titleLines?: 1 | 2;
  bold?: boolean;
}) {
  // The height is only a minimum, so a title of two lines can make the bar taller.
  const { w, h, sp } = useDesignCanvas();
  return (
    <View style={[styles.bar, { minHeight: h(150), paddingHorizontal: w(30), gap: w(30) }]}>
      <BackButton size={w(100)} onTap={onBack} />
      <Text
        accessibilityRole="header"
        numberOfLines={titleLines}
        ellipsizeMode="tail"
        style={[
          styles.title,
          fontStyle('Urbanist', bold ? 700 : 500),
          { fontSize: sp(58), paddingVertical: h(10) },
        ]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.white },
  title: { flex: 1, color: colours.black },
});
