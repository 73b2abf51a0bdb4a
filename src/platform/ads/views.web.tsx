/*
 * Draws simulated ads on the web as the components the AdViews contract asks for. The banner
 * follows its ad's state store and appears once that store reports loaded, while the native ad
 * pieces wrap or pass on whatever children the caller lays out.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NetworkBannerAd } from './adNetwork';
import type { AdViews, BannerAd } from './types';

// The simulated network's advertisements are drawn here, each clearly marked as a test ad.

const noSubscription = () => () => {};
/**
 * One shared object, because useSyncExternalStore compares snapshots by identity: a new object
 * from each call would look like a change every time and keep re-rendering.
 */
const notLoadedState = { loaded: false };
const notLoaded = () => notLoadedState;

function BannerAdView({ ad }: { ad: BannerAd }) {
  // Any other kind of ad becomes null here. The hook below must still run on every render, so it
  // then gets the inert subscription and the fixed snapshot, and nothing is drawn.
  const banner = ad instanceof NetworkBannerAd ? ad : null;
  const { loaded } = useSyncExternalStore(
    banner?.state.subscribe ?? noSubscription,
    banner?.state.get ?? notLoaded,
  );
  if (banner === null || !loaded) return null;
  return (
    <View
      accessibilityLabel="Test Ad banner"
      style={[styles.banner, { width: banner.size.width, height: banner.size.height }]}
    >
      <Text style={styles.badge}>Test Ad</Text>
      <Text style={styles.bannerText} numberOfLines={1}>
        Simulated banner · {banner.size.width} × {banner.size.height}
      </Text>
    </View>
  );
}

export const adViews = {
  NativeAdFrame({ ad, style, children }) {
    // Without content the children are dropped along with the frame.
    if (ad.content === null) return null;
    return (
      <View accessibilityLabel="Test Ad" style={style}>
        {children}
      </View>
    );
  },
  NativeAdAsset({ children }) {
    return children;
  },
  NativeAdMedia({ style }) {
    return (
      <View style={[styles.media, style]}>
        <Text style={styles.mediaText}>Test Ad media</Text>
      </View>
    );
  },
  BannerAdView,
} satisfies AdViews;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    backgroundColor: '#EAF4FB',
    borderColor: '#50A4DC',
    borderWidth: 1,
  },
  badge: {
    color: '#FFFFFF',
    backgroundColor: '#E8A33D',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 3,
  },
  bannerText: { flex: 1, color: '#1F3B57', fontSize: 13 },
  media: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#50A4DC',
    borderRadius: 6,
  },
  mediaText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});
