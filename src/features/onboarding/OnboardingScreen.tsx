import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { notAKey } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';
import { adViews } from '@/platform/ads/views';
import { imageAsset } from '@/ui/assets';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';
import { appTheme } from '@/ui/theme';
import { WordWrappedText } from '@/ui/WordWrappedText';

import type { OnboardingPage } from './onboardingFlow';
import { useOnboardingState } from './useOnboardingState';

export function OnboardingScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'OnboardingScreen'>) {
  const tr = useTr();
  const { screen, w, h, sp } = useDesignCanvas();
  const { currentPage, _pages, pageStrip, pageController, bannerAd, bannerLoaded, onNextOrDone } =
    useOnboardingState(navigation, tr, screen.width, screen.height);

  const titleSize = sp(60);
  const page = ({ item }: { item: OnboardingPage }) => (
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
        source={imageAsset(item.picture)}
        resizeMode="contain"
        style={{ width: '100%', height: Math.max(0, screen.height / 2 - h(40)) }}
        accessibilityIgnoresInvertColors
      />
      <WordWrappedText
        accessibilityRole="header"
        style={[styles.centred, styles.title, fontStyle('Urbanist', 700), { fontSize: titleSize }]}
      >
        {tr(notAKey(item.title))}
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
        {tr(notAKey(item.description))}
      </WordWrappedText>
    </View>
  );

  const _getAdWidget = () => {
    if (bannerAd === null) return null;
    const { BannerAdView } = adViews;
    // The SDK loads a banner through its view, so the view is there, collapsed, from the start;
    // the same view then shows the loaded banner.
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

  const lastPage = currentPage === _pages.length - 1;
  return (
    <SafeAreaView style={styles.screen}>
      <FlatList
        ref={pageStrip}
        testID="onboarding-pages"
        data={_pages}
        renderItem={page}
        keyExtractor={(item) => item.picture}
        horizontal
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
      <View style={[styles.bar, { marginHorizontal: w(40) }]}>
        <View style={styles.dots}>
          {_pages.map((item, index) => (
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
      <View style={{ height: h(10) }} />
      <View style={styles.bannerArea}>{_getAdWidget()}</View>
    </SafeAreaView>
  );
}

const dotRadius = 5;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  // Gives way first on short screens, so the bar and the banner stay in view.
  strip: { flexGrow: 0, flexShrink: 1 },
  page: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  title: { color: colours.black },
  description: { color: colours.grey },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 2 * dotRadius, height: 2 * dotRadius, borderRadius: dotRadius },
  button: { color: appTheme.primary },
  bannerArea: { alignItems: 'center' },
  collapsed: { height: 0, overflow: 'hidden' },
  bannerBox: { overflow: 'hidden', backgroundColor: colours.white },
});
