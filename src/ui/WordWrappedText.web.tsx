import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useTranslation } from '@/i18n/TranslationProvider';

import { lineBreakingCss } from './measureCaption.web';
import { textRuns } from './unbreakable';

// react-native-web hands these CSS properties to the page; React Native's style type has no
// names for them, hence the cast.
export const cssStyle = (css: Record<string, string>) => css as unknown as TextStyle;
const keptTogether = cssStyle({ whiteSpace: 'nowrap' });

/** The text's runs, "Wi-Fi" in a run of its own that never breaks across lines. */
export function unbrokenRuns(text: string): ReactNode[] {
  return textRuns(text).map((run, index) =>
    run.keep ? (
      <Text key={index} style={keptTogether}>
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}

/**
 * A text whose lines end only between words, by the current language's rules (never inside a
 * word however narrow its box, never inside "Wi-Fi").
 */
export function WordWrappedText({ children, style, ...props }: TextProps & { children: string }) {
  const { languageCode } = useTranslation().locale;
  return (
    <Text {...props} style={StyleSheet.compose(style, cssStyle(lineBreakingCss(languageCode)))}>
      {unbrokenRuns(children)}
    </Text>
  );
}
