// Value texts shared by the Wi-Fi diagnostics screens.

/** Stands in for a value the phone did not give, so that every row keeps its place. */
const missingValueText = '—';

/** A value as shown, e.g. 5180 with "MHz" gives "5180MHz"; no blank before the unit. */
export function valueText(value: string | number | boolean | undefined, unit = ''): string {
  return value === undefined ? missingValueText : `${String(value)}${unit}`;
}
