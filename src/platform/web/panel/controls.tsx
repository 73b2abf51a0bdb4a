/*
 * Provides the shared pieces from which the panel's sections are built: a titled group, a button,
 * a read-only row, a radio group and a number field. None of them touches the device store; they
 * take values as props and report input through callbacks. The radio group is controlled by its
 * caller, whereas the number field keeps its own text and reports just the values it accepts.
 */
import { type CSSProperties, type ReactNode, useId } from 'react';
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

/** A full-width button; `inRow` shares a row with its neighbours in equal parts. */
export function PanelButton({
  label,
  onPress,
  inRow = false,
}: {
  label: string;
  onPress: () => void;
  inRow?: boolean;
}) {
  // React Native skips a false entry in a style array, so the inRow styles apply only when the
  // flag is set.
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.button, inRow && styles.buttonInRow]}
      onPress={onPress}
    >
      <Text style={[styles.buttonText, inRow && styles.buttonInRowText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A label with a value that cannot be edited. Since value is a string, callers turn flags into
 * words first, as in 'hidden' or 'shown'.
 */
export function StatusRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Mutually exclusive choices as a native radio group: assistive technology reads the group's
 * label and each choice's checked state, Tab reaches the group and the arrow keys choose.
 */
export function ChoiceRow<T extends string>({
  label,
  choices,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * Read-only so that `as const` lists can be passed, from which T becomes the union of their
   * entries. The entries must be distinct, as each also serves as a React key.
   */
  choices: readonly T[];
  /**
   * Must be one of the choices, otherwise no radio is checked.
   */
  selected: T;
  /**
   * Not called when the choice already checked is clicked again, because a radio button then fires
   * no change event.
   */
  onSelect: (choice: T) => void;
}) {
  // The browser groups radios by name, so each row needs its own: with a shared name, checking a
  // choice in one row would uncheck the choice in another. The same id ties the legend to the
  // group.
  const name = useId();
  return (
    <fieldset role="radiogroup" aria-labelledby={`${name}-label`} style={radioStyles.group}>
      <legend id={`${name}-label`} style={radioStyles.legend}>
        {label}
      </legend>
      <div style={radioStyles.choices}>
        {choices.map((choice) => {
          // The mark follows the caller's value, not the click, so a choice the caller does not
          // store springs back.
          const checked = choice === selected;
          // Wrapping the input in its label makes the text clickable and gives the radio its
          // accessible name.
          return (
            <label
              key={choice}
              style={{ ...radioStyles.choice, ...(checked ? radioStyles.checked : {}) }}
            >
              <input
                type="radio"
                name={name}
                value={choice}
                checked={checked}
                onChange={() => onSelect(choice)}
                style={radioStyles.input}
              />
              {choice}
            </label>
          );
        })}
      </div>
    </fieldset>
  );
}

// Plain DOM styles: the radio group is drawn with the browser's own form controls.
const radioStyles = {
  group: { border: 0, margin: 0, padding: 0, minWidth: 0 },
  legend: { color: '#E4E9F2', fontSize: 14, padding: 0, marginBottom: 6, fontFamily: 'sans-serif' },
  choices: { display: 'flex', flexWrap: 'wrap', gap: 6 },
  choice: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    border: '1px solid #5A6480',
    borderRadius: 14,
    padding: '3px 10px 3px 6px',
    color: '#FFFFFF',
    fontSize: 13,
    fontFamily: 'sans-serif',
    cursor: 'pointer',
  },
  checked: { backgroundColor: '#50A4DC', borderColor: '#50A4DC' },
  input: { margin: 0, accentColor: '#1F2430' },
} satisfies Record<string, CSSProperties>;

/** A duration typed in milliseconds; only whole, non-negative numbers are taken. */
export function MillisecondsRow({
  label,
  accessibilityLabel,
  value,
  onChange,
}: {
  label: string;
  /**
   * Names the field for assistive technology, as the visible label is a separate text that is not
   * linked to the input.
   */
  accessibilityLabel: string;
  /**
   * Read when the field is first drawn; later changes to it do not replace the text in the field.
   */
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
          // Number('') is 0, so clearing the field reports 0. '12.5' and '-5' fail the test below,
          // and letters give NaN, which fails too.
          const milliseconds = Number(text);
          // Rejected text stays visible while the last accepted value stays in force. Typing 1500
          // reports 1, 15, 150 and 1500 in turn.
          if (Number.isInteger(milliseconds) && milliseconds >= 0) onChange(milliseconds);
        }}
      />
    </View>
  );
}

/**
 * row and label are shared by StatusRow and MillisecondsRow, so a change to them shows in both.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  sectionTitle: { color: '#9FB4D0', fontSize: 13, fontWeight: '700', textTransform: 'uppercase' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  label: { color: '#E4E9F2', fontSize: 14 },
  value: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  button: { backgroundColor: '#50A4DC', borderRadius: 8, paddingVertical: 8, alignItems: 'center' },
  buttonInRow: { flex: 1 },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  buttonInRowText: { fontSize: 13 },
  input: {
    width: 80,
    color: '#FFFFFF',
    borderColor: '#5A6480',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
