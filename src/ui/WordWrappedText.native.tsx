import { Text, type TextProps } from 'react-native';

/** A text whose lines end only between words: no automatic hyphenation inside one. */
export function WordWrappedText({ children, ...props }: TextProps & { children: string }) {
  return (
    <Text textBreakStrategy="highQuality" android_hyphenationFrequency="none" {...props}>
      {children}
    </Text>
  );
}
