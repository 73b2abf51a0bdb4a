/*
 * Draws ads through the Google Mobile Ads library, in the components that AdViews describes. The
 * native frame and the banner first check that the ad they are given is an instance of the
 * matching class from index.native, and draw nothing otherwise. A banner also follows the state
 * its ad holds outside React, and hands the library's load results back to that ad.
 */
import { useSyncExternalStore } from 'react';
import {
  BannerAd as LibraryBannerAd,
  BannerAdSize,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import { AndroidBannerAd, AndroidNativeAd } from './index.native';
import type { AdViews, NativeAssetKind } from './types';

const assetTypeOf: Record<NativeAssetKind, NativeAssetType> = {
  headline: NativeAssetType.HEADLINE,
  body: NativeAssetType.BODY,
  callToAction: NativeAssetType.CALL_TO_ACTION,
  advertiser: NativeAssetType.ADVERTISER,
  store: NativeAssetType.STORE,
  price: NativeAssetType.PRICE,
  starRating: NativeAssetType.STAR_RATING,
  icon: NativeAssetType.ICON,
};

function BannerAdView({ ad }: { ad: Parameters<AdViews['BannerAdView']>[0]['ad'] }) {
  const banner = ad instanceof AndroidBannerAd ? ad : null;
  // Hooks must run on every render, so an ad of another class gets inert functions here instead of
  // an early return above.
  const state = useSyncExternalStore(
    banner?.view.subscribe ?? noSubscription,
    banner?.view.get ?? unmounted,
  );
  if (banner === null || !state.mounted) return null;
  // The library sizes its view as the SDK reports: its own placeholder, then the drawn banner.
  return (
    <LibraryBannerAd
      unitId={banner.adUnitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      width={banner.requestedSize.width}
      requestOptions={{}}
      onAdLoaded={({ width, height, responseInfo }) =>
        banner.loaded({ width, height }, JSON.stringify(responseInfo ?? null))
      }
      onAdFailedToLoad={(error) => banner.failedToLoad(error)}
    />
  );
}

const noSubscription = () => () => {};
/**
 * One shared object, because React compares snapshots by identity: a new one from each call would
 * make it render again without end.
 */
const unmountedState = { mounted: false };
const unmounted = () => unmountedState;

export const adViews = {
  NativeAdFrame({ ad, style, children }) {
    const libraryAd = ad instanceof AndroidNativeAd ? ad.libraryAd : null;
    if (libraryAd === null) return null;
    return (
      <NativeAdView nativeAd={libraryAd} style={style}>
        {children}
      </NativeAdView>
    );
  },
  NativeAdAsset({ asset, children }) {
    return <NativeAsset assetType={assetTypeOf[asset]}>{children}</NativeAsset>;
  },
  NativeAdMedia({ style }) {
    return <NativeMediaView style={style} resizeMode="cover" />;
  },
  BannerAdView,
} satisfies AdViews;
