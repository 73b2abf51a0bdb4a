import { useCallback, useEffect, useState } from 'react';

import { useNativeAdPlacement } from '@/ads/useNativeAdPlacement';
import { useAppState } from '@/app/state/appState';
import type { PreferenceStore } from '@/app/state/PreferenceStore';
import { getWifiDetailsFromServer } from '@/catalogue/getWifiDetailsFromServer';
import { useServices } from '@/platform/services';
import { settings } from '@/settings';
import type { AlertDialogContent, DialogOutcome } from '@/ui/Dialog';

import type { GuardContext } from './guards';
import { createHomeInterstitial, interstitialGate } from './HomeInterstitial';
import { homeNativeAd } from './homeNativeAd';
import { initPlugin } from './initPlugin';
import { type FeatureNavigator, type HomeFeature, navigateScreen } from './navigation';

/**
 * The home screen's state: its native advertisement, the tracking request and the catalogue
 * download at creation, the preference store handle, and the interstitial gate with its guards.
 */
export function useHomeState(
  navigation: FeatureNavigator,
  showDialog: (content: AlertDialogContent) => Promise<DialogOutcome>,
) {
  const services = useServices();
  const appState = useAppState();
  const [prefs, setPrefs] = useState<PreferenceStore | null>(null);
  const {
    nativeAd,
    loaded: isNativeAdLoaded,
    failed: isNativeAdFailed,
  } = useNativeAdPlacement(homeNativeAd(appState.adSlots.nativeHome));
  // Made once for the life of the screen, like the advertisement it holds.
  const [interstitial] = useState(() => ({
    home: createHomeInterstitial(),
    context: {
      ads: services.ads,
      adSlots: appState.adSlots,
      loadingScreen: appState.loadingScreen,
      navigateScreen: (index: HomeFeature, animated: boolean) =>
        navigateScreen(navigation, index, animated),
    },
  }));

  // Creation, once for the life of the screen (a language change redraws it but keeps it).
  useEffect(() => {
    void initPlugin(services.tracking);
    void getWifiDetailsFromServer({
      fetch: services.http.fetch,
      settings,
      lists: appState.AppVariable,
    }).then(() => appState.preparedHotspots.prepare(appState.AppVariable));
    let mounted = true;
    void appState.obtainPreferenceStore().then((store) => {
      if (mounted) setPrefs(store);
    });
    return () => {
      mounted = false;
    };
  }, [services, appState]);

  const gate = useCallback(
    (feature: HomeFeature) => {
      // The handle arrives right after the first frame; a tap before it has nothing to read.
      if (prefs !== null) interstitialGate(interstitial.home, interstitial.context, feature, prefs);
    },
    [interstitial, prefs],
  );
  const guards: GuardContext = {
    connectivity: services.connectivity,
    location: services.location,
    showDialog,
    gate,
  };

  return { nativeAd, isNativeAdLoaded, isNativeAdFailed, gate, guards };
}
