import { useEffect, useState } from 'react';
import { Easing } from 'react-native';

import { fetchData as downloadAdConfiguration } from '@/ads/remoteAdConfiguration';
import { rootNavigation } from '@/app/routes';
import { useAppState } from '@/app/state/appState';
import { useServices } from '@/platform/services';
import { settings } from '@/settings';
import { useLoopingProgress } from '@/ui/useLoopingProgress';

import {
  createSplashState,
  fetchData,
  init,
  type SplashContext,
  splashNavigator,
} from './splashFlow';

const progressCycleMs = 7000;
// The toolkit's standard ease-in-out curve.
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The splash screen's state: the flow's state and context, made once for the screen's life,
 * and the progress loop the layout draws.
 */
export function useSplashState() {
  const services = useServices();
  const appState = useAppState();
  // Made once for the life of the screen; the flow changes its state without redrawing anything.
  const [{ splash, context }] = useState(() => {
    const splashContext: SplashContext = {
      services,
      state: appState,
      navigator: splashNavigator(rootNavigation),
      loadingScreen: appState.loadingScreen,
      fetchConfiguration: () =>
        downloadAdConfiguration(settings.configBaseUrl, appState.adSlots, (url, signal) =>
          services.http.fetch(url, { method: 'GET', signal }),
        ),
      consentTestDeviceId: settings.consentTestDeviceId,
    };
    return { splash: createSplashState(services.ads, appState), context: splashContext };
  });

  // In order: the configuration download, the progress loop, then `init`.
  useEffect(() => {
    void fetchData(splash, context);
  }, [splash, context]);
  // The progress bar fills in 7 seconds and starts again from empty, for as long as it exists.
  const _progressAnimation = useLoopingProgress(progressCycleMs, easeInOut, false);
  useEffect(() => {
    void init(splash, context);
  }, [splash, context]);

  return { _progressAnimation };
}
