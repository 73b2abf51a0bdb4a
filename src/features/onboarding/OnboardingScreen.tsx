import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { useTr } from '@/i18n/TranslationProvider';
import { adViews } from '@/platform/ads/views';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';

import { OnboardingPageView } from './OnboardingPageView';
import { PageBar } from './PageBar';
import { useOnboardingState } from './useOnboardingState';

/** The first-run introduction: two pages to swipe or step through, then the home screen. */
export function OnboardingScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'OnboardingScreen'>) {
  const tr = useTr();
  const { screen, w, h } = useDesignCanvas();
  const { currentPage, _pages, pageStrip, pageController, bannerAd, bannerLoaded, onNextOrDone } =
    useOnboardingState(navigation, tr, screen.width, screen.height);

  const _getAdWidget = () => {
    if (bannerAd === null) return null;
    const { BannerAdView } = adViews;
    // The SDK loads a banner through its view, so the view is there, collapsed, from the start;
    // the same view then shows the loaded banner, in a box of the size the SDK drew it at.
    return (
      <View
        testID={bannerLoaded ? 'onboarding-banner' : undefined}
        style={
          bannerLoaded
            ? [
                styles.bannerBox,
                {
                  width: bannerAd.size.width,
                  height: bannerAd.size.height,
                  borderRadius: w(5),
                  marginVertical: w(3),
                },
              ]
            : styles.collapsed
        }
      >
        <BannerAdView ad={bannerAd} />
      </View>
    );
  };

  return (
    <SafeAreaView style={styles.screen}>
      <FlatList
        ref={pageStrip}
        testID="onboarding-pages"
        data={_pages}
        renderItem={({ item }) => <OnboardingPageView page={item} />}
        keyExtractor={(item) => item.picture}
        horizontal
        // Reachable by keyboard, whose arrow keys scroll the pages.
        focusable
        pagingEnabled={pageController.pagingEnabled}
        showsHorizontalScrollIndicator={false}
        bounces={false}
        onScroll={pageController.onScroll}
        onScrollBeginDrag={pageController.onScrollBeginDrag}
        scrollEventThrottle={16}
        getItemLayout={(_data, index) => ({
          length: screen.width,
          offset: screen.width * index,
          index,
        })}
        style={[styles.strip, { height: h(1550) }]}
      />
      <View style={{ height: w(100) }} />
      <PageBar pages={_pages} currentPage={currentPage} onNextOrDone={onNextOrDone} />
      <View style={{ height: h(10) }} />
      <View style={styles.bannerArea}>{_getAdWidget()}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  // Gives way first on short screens, so the bar and the banner stay in view.
  strip: { flexGrow: 0, flexShrink: 1 },
  bannerArea: { alignItems: 'center' },
  collapsed: { height: 0, overflow: 'hidden' },
  bannerBox: { overflow: 'hidden', backgroundColor: colours.white },
});
