/**
 * A catalogue value as the map's log line writes it. Coordinates are floating-point numbers and
 * print as doubles do ("40.0", "51.5", "-0.12", "1e+21"); JavaScript would write "40" for a whole
 * number. Any other value prints as its text.
 */
export function doubleText(value: unknown): string {
  if (typeof value !== 'number') return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
