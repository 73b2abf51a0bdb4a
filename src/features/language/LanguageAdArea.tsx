import { View } from 'react-native';

import { NativeAdSlot } from '@/ads/nativeAdLayouts';
import { useDesignCanvas } from '@/ui/canvas';

import { GleamPlaceholder } from './GleamPlaceholder';
import type { _Language_ScreenState } from './languageChoice';

type AdState = Pick<_Language_ScreenState, 'nativeAd' | 'nativeAdLoaded' | 'nativeAdFailed'>;

/** The advertisement area at the bottom; it has no height once the advertisement has failed. */
export function LanguageAdArea(state: AdState) {
  const { h } = useDesignCanvas();
  if (state.nativeAdFailed) return null;
  return (
    <View
      testID="native-ad-area"
      style={{ height: h(730), paddingTop: h(20), paddingBottom: h(10) }}
    >
      {getNativeAd(state, h(700))}
    </View>
  );
}

/** The advertisement box: the advertisement once loaded, the sweeping placeholder until then. */
function getNativeAd({ nativeAd, nativeAdLoaded }: AdState, height: number) {
  return nativeAdLoaded && nativeAd !== null ? (
    <NativeAdSlot ad={nativeAd} style={{ height }} />
  ) : (
    <GleamPlaceholder height={height} />
  );
}
