/** Turns a 0xAARRGGBB colour into a CSS/React Native colour string. */
export function argb(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

export const colours = {
  accent: argb(0xff50a4dc),
  black: '#000000',
  white: '#FFFFFF',
  // Material grey swatch: the app's primary colour.
  grey: '#9E9E9E',
  greyText: '#757575',
  progressTrack: '#E3EEF6',
  progressFill: '#2F80ED',
  transparent: 'transparent',
} as const;
