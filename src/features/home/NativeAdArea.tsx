import { StyleSheet, View } from 'react-native';

import { NativeAdSlot } from '@/ads/nativeAdLayouts';
import type { NativeAd } from '@/platform/ads/types';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';

import { NativeAdPlaceholder } from './NativeAdPlaceholder';

/** The bottom bar's height in logical pixels, not scaled with the canvas. */
const nativeAdHeight = 140;

/**
 * The home screen's bottom bar: the placeholder until the native advertisement has loaded, then
 * the advertisement; nothing at all once its load has failed.
 */
export function NativeAdArea({
  nativeAd,
  isNativeAdLoaded,
  isNativeAdFailed,
}: {
  nativeAd: NativeAd | null;
  isNativeAdLoaded: boolean;
  isNativeAdFailed: boolean;
}) {
  const { screen } = useDesignCanvas();
  if (isNativeAdFailed) return <View style={styles.collapsed} />;
  if (!isNativeAdLoaded || nativeAd === null) {
    return <NativeAdPlaceholder height={nativeAdHeight} />;
  }
  return (
    <View style={[styles.nativeAdBox, { width: screen.width }]}>
      <NativeAdSlot ad={nativeAd} style={styles.nativeAd} />
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: { height: 0 },
  nativeAdBox: {
    height: nativeAdHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.white,
  },
  nativeAd: { width: '100%', height: '100%' },
});
