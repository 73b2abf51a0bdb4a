import { useEffect, useMemo, useState } from 'react';
import { Text } from 'react-native';

import { useTranslation } from '@/i18n/TranslationProvider';

import { fitCaption } from './captionFit';
import type { FittedTextProps } from './FittedText.types';
import { lineBreakingCss, measureCaption, onFontsLoaded } from './measureCaption.web';
import { cssStyle, unbrokenRuns } from './WordWrappedText.web';

// Urbanist's own line spacing, for every script: the Noto fonts' taller default spacing would
// push a caption's lines out of its box.
const lineSpacing = 1.2;

/**
 * A caption fitted to its box by measuring it in the page: the largest size down to the floor
 * that keeps it on one line, else that wraps it between words into `maxLines`, else the
 * floor's size ending in an ellipsis. "Wi-Fi" and words are never broken.
 */
export function FittedText({ text, style, maxLines, boxWidth, testID }: FittedTextProps) {
  const { languageCode } = useTranslation().locale;
  const [fontsLoaded, setFontsLoaded] = useState(0);
  useEffect(() => onFontsLoaded(() => setFontsLoaded((count) => count + 1)), []);

  const { fontFamily, fontWeight } = style;
  const css = useMemo(() => lineBreakingCss(languageCode), [languageCode]);
  const fontSize = useMemo(() => {
    if (boxWidth === null) return style.fontSize;
    const layoutAt = measureCaption(text, {
      fontFamily,
      fontWeight,
      lineSpacing,
      width: boxWidth,
      css,
    });
    return fitCaption(style.fontSize, maxLines, layoutAt).fontSize;
    // A font that finished loading changes the measure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, fontFamily, fontWeight, style.fontSize, maxLines, boxWidth, css, fontsLoaded]);

  return (
    <Text
      testID={testID}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      allowFontScaling={false}
      style={[style, cssStyle(css), { fontSize, lineHeight: fontSize * lineSpacing }]}
    >
      {unbrokenRuns(text)}
    </Text>
  );
}
