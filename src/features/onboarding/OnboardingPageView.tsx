/*
 * Lays out one onboarding page from the design canvas: the measurements scale the paddings, gaps
 * and text, and the page's texts go through the translator. The parent list supplies the page and
 * computes scroll offsets as multiples of the screen width, so this view must stay exactly that
 * wide.
 */
import { Image, StyleSheet, View } from 'react-native';

import { notAKey } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';
import { imageAsset } from '@/ui/assets';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';
import { WordWrappedText } from '@/ui/WordWrappedText';

import type { OnboardingPage } from './onboardingFlow';

/** One page of the strip, as wide as the screen: its picture, title and description. */
export function OnboardingPageView({ page }: { page: OnboardingPage }) {
  const tr = useTr();
  const { screen, h, sp } = useDesignCanvas();
  // One size serves both title and description; only weight and colour set them apart, so changing
  // it resizes both. The picture gets half the screen height less h(40), held at 0 or more because
  // a very short screen could otherwise give a negative height.
  const titleSize = sp(60);
  return (
    <View
      style={[
        styles.page,
        {
          width: screen.width,
          paddingHorizontal: screen.width * 0.05,
          paddingVertical: screen.height * 0.02,
        },
      ]}
    >
      <Image
        source={imageAsset(page.picture)}
        resizeMode="contain"
        style={{ width: '100%', height: Math.max(0, screen.height / 2 - h(40)) }}
        accessibilityIgnoresInvertColors
      />
      <WordWrappedText
        accessibilityRole="header"
        style={[styles.centred, styles.title, fontStyle('Urbanist', 700), { fontSize: titleSize }]}
      >
        {tr(notAKey(page.title))}
      </WordWrappedText>
      <View style={{ height: h(20) }} />
      <WordWrappedText
        style={[
          styles.centred,
          styles.description,
          fontStyle('Urbanist', 400),
          { fontSize: titleSize },
        ]}
      >
        {tr(notAKey(page.description))}
      </WordWrappedText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  title: { color: colours.black },
  description: { color: colours.grey },
});
