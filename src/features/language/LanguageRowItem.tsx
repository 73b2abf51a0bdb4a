import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageAsset } from '@/ui/assets';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';
import { appTheme } from '@/ui/theme';

import type { LanguageRow } from './languageChoice';

const rowPanel = '#F1F3F5';

interface LanguageRowItemProps {
  row: LanguageRow;
  selected: boolean;
  onRowTap(row: LanguageRow): void;
  onMarkTap(row: LanguageRow): void;
}

/**
 * One language: its flag, its label and its selection mark, each tappable on its own. The row's
 * button lies under the flag and the label rather than around the mark, so that a screen reader
 * finds two controls side by side, not one inside the other.
 */
export function LanguageRowItem({ row, selected, onRowTap, onMarkTap }: LanguageRowItemProps) {
  const { screen, w, h, sp } = useDesignCanvas();
  return (
    <View
      style={[
        styles.row,
        {
          marginHorizontal: w(30),
          marginBottom: h(24),
          paddingHorizontal: w(40),
          paddingVertical: h(28),
          borderRadius: w(30),
          gap: w(40),
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={row.label}
        onPress={() => onRowTap(row)}
        style={[StyleSheet.absoluteFill, { borderRadius: w(30) }]}
      />
      {/* Drawn over the row's button, which names them and takes their taps. */}
      <View style={[styles.content, { gap: w(40) }]} aria-hidden pointerEvents="none">
        <Image
          source={imageAsset(row.flag)}
          resizeMode="contain"
          style={{ width: w(120), height: w(90) }}
          accessibilityIgnoresInvertColors
        />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.label,
            fontStyle('Ysabeau Office', 600),
            { fontSize: sp(52), maxWidth: screen.width / 2 },
          ]}
        >
          {row.label}
        </Text>
        <View style={styles.flexible} />
      </View>
      <SelectionMark row={row} selected={selected} onMarkTap={onMarkTap} />
    </View>
  );
}

/** The circular mark, filled in the accent colour while its row is selected. */
function SelectionMark({
  row,
  selected,
  onMarkTap,
}: Pick<LanguageRowItemProps, 'row' | 'selected' | 'onMarkTap'>) {
  const { w } = useDesignCanvas();
  const markSize = w(64);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={row.label}
      aria-checked={selected}
      onPress={() => onMarkTap(row)}
      hitSlop={w(20)}
      style={[
        styles.mark,
        {
          width: markSize,
          height: markSize,
          borderRadius: markSize / 2,
          borderColor: selected ? colours.accent : appTheme.unselectedControl,
        },
      ]}
    >
      {selected && (
        <View
          style={{
            width: markSize / 2,
            height: markSize / 2,
            borderRadius: markSize / 4,
            backgroundColor: colours.accent,
          }}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flexible: { flex: 1 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: rowPanel },
  label: { color: colours.black },
  mark: { alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
});
