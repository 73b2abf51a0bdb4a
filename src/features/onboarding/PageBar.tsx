/*
 * Draws the row of page dots and the single button beneath the onboarding pages. It holds no
 * state: the parent passes the current page and one handler for both button labels, so the label
 * shown here and the action taken there must agree on which page is the last.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/TranslationProvider';
import { imageAsset } from '@/ui/assets';
import { useDesignCanvas } from '@/ui/canvas';
import { fontStyle } from '@/ui/fonts';
import { appTheme } from '@/ui/theme';

import type { OnboardingPage } from './onboardingFlow';

/**
 * In plain layout units, not scaled by the canvas as the margins are: each dot is 10 by 10, and a
 * corner radius of 5 makes it round.
 */
const dotRadius = 5;

/** Under the pages: a dot per page, the current one filled, and Next (Done on the last). */
export function PageBar({
  pages,
  currentPage,
  onNextOrDone,
}: {
  pages: readonly OnboardingPage[];
  currentPage: number;
  onNextOrDone: () => void;
}) {
  const tr = useTr();
  const { w, h, sp } = useDesignCanvas();
  // Pages count from 0, so with two pages this is true at 1. It changes only the label; what a
  // press does is decided by the handler.
  const lastPage = currentPage === pages.length - 1;
  return (
    <View style={[styles.bar, { marginHorizontal: w(40) }]}>
      <View style={styles.dots}>
        {pages.map((item, index) => (
          <Image
            key={item.picture}
            testID={`page-dot-${index}`}
            source={imageAsset(
              index === currentPage
                ? 'lib/Images/On_boarding/fill.png'
                : 'lib/Images/On_boarding/unfill.png',
            )}
            style={[styles.dot, { marginHorizontal: w(10) }]}
            accessibilityIgnoresInvertColors
          />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onNextOrDone}
        style={{ paddingHorizontal: w(30), paddingVertical: h(20) }}
      >
        <Text style={[styles.button, fontStyle('Urbanist', 500), { fontSize: sp(55) }]}>
          {tr(lastPage ? 'Done' : 'Next')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 2 * dotRadius, height: 2 * dotRadius, borderRadius: dotRadius },
  button: { color: appTheme.primary },
});
