import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

// The building blocks of the control panel's sections.

export function PanelSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

export function StatusRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** A row of mutually exclusive choices. */
export function ChoiceRow<T extends string>({
  label,
  choices,
  selected,
  onSelect,
}: {
  label: string;
  choices: readonly T[];
  selected: T;
  onSelect: (choice: T) => void;
}) {
  return (
    <View style={styles.choiceBlock}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-label={label}>
        {choices.map((choice) => (
          <Pressable
            key={choice}
            accessibilityRole="radio"
            accessibilityState={{ checked: choice === selected }}
            style={[styles.chip, choice === selected && styles.chipSelected]}
            onPress={() => onSelect(choice)}
          >
            <Text style={styles.chipText}>{choice}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A duration typed in milliseconds; only whole, non-negative numbers are taken. */
export function MillisecondsRow({
  label,
  accessibilityLabel,
  value,
  onChange,
}: {
  label: string;
  accessibilityLabel: string;
  value: number;
  onChange: (milliseconds: number) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={accessibilityLabel}
        style={styles.input}
        inputMode="numeric"
        defaultValue={String(value)}
        onChangeText={(text) => {
          const milliseconds = Number(text);
          if (Number.isInteger(milliseconds) && milliseconds >= 0) onChange(milliseconds);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  sectionTitle: { color: '#9FB4D0', fontSize: 13, fontWeight: '700', textTransform: 'uppercase' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  label: { color: '#E4E9F2', fontSize: 14 },
  value: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  input: {
    width: 80,
    color: '#FFFFFF',
    borderColor: '#5A6480',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  choiceBlock: { gap: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderColor: '#5A6480',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipSelected: { backgroundColor: '#50A4DC', borderColor: '#50A4DC' },
  chipText: { color: '#FFFFFF', fontSize: 13 },
});
