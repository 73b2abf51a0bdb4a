/*
 * Connects the plain onboarding functions to React's lifecycle: long-lived objects are made once,
 * effects start and release their work, and the banner's observable state triggers redraws. The
 * current page is set from two sides, by the strip as it scrolls and directly by Next.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type FlatList, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { useAppState } from '@/app/state/appState';
import type { LookupText } from '@/i18n/keys';
import { useServices } from '@/platform/services';

import { _loadAd, createOnboardingBanner, disposeBanner } from './onboardingBanner';
import {
  afterFirstFrame,
  buildPages,
  createOnboardingCompletion,
  finishOnboarding,
  nextStep,
  type OnboardingContext,
  type OnboardingPage,
} from './onboardingFlow';
import { usePageStrip } from './usePageStrip';

/**
 * The onboarding screen's state: its pages and the strip that turns them, the banner (asked
 * again whenever its size may change), and Next/Done with the hand-over to the home screen.
 */
export function useOnboardingState(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'reset'>,
  tr: (key: LookupText) => string,
  screenWidth: number,
  screenHeight: number,
) {
  const services = useServices();
  const appState = useAppState();
  const { fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const [currentPage, setCurrentPage] = useState(0);
  // The initialiser runs at the first render only, so a later change of `tr` does not retranslate
  // the pages.
  const [_pages] = useState(() => buildPages(tr));
  const pageStrip = useRef<FlatList<OnboardingPage>>(null);
  const pageController = usePageStrip(pageStrip, screenWidth, setCurrentPage);
  // Made once for the life of the screen.
  const [{ completion, context, banner }] = useState(() => ({
    completion: createOnboardingCompletion(),
    context: { ads: services.ads, state: appState } satisfies OnboardingContext,
    banner: createOnboardingBanner(),
  }));
  // Both functions are handed over detached from the observable, so neither may depend on `this`.
  const { bannerAd, bannerLoaded } = useSyncExternalStore(banner.state.subscribe, banner.state.get);

  useEffect(() => {
    void afterFirstFrame(completion, context);
  }, [completion, context]);

  // Asked again whenever what the banner size depends on changes.
  useEffect(() => {
    // Only the width is passed on; the other dependencies merely trigger a new request, which
    // releases the banner held so far.
    void _loadAd(banner, context.ads, context.state.adSlots, screenWidth);
  }, [
    banner,
    context,
    screenWidth,
    screenHeight,
    fontScale,
    insets.top,
    insets.bottom,
    insets.left,
    insets.right,
  ]);
  // Separate from the effect above so that a size change does not dispose of the banner for good;
  // this cleanup runs when the screen goes.
  useEffect(() => () => disposeBanner(banner), [banner]);

  const onNextOrDone = () => {
    // With two pages, page 0 gives 1 and page 1 gives 'done'.
    const step = nextStep(currentPage, _pages.length);
    if (step === 'done') {
      // A reset leaves the home screen as the only route, so going back cannot return to
      // onboarding.
      void finishOnboarding(completion, context, () =>
        navigation.reset({
          index: 0,
          routes: [{ name: 'MyHomePage', params: { enteringFrom: 'right' } }],
        }),
      );
      return;
    }
    // Set before the animation has scrolled anywhere, so a quick second tap already counts from
    // the new page.
    setCurrentPage(step);
    pageController.animateToPage(step);
  };

  return { currentPage, _pages, pageStrip, pageController, bannerAd, bannerLoaded, onNextOrDone };
}
