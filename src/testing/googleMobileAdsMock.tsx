/*
 * Offers the SDK's constants, inert ad classes and components that render without native code. Ads
 * can be created and listened to, but no event reaches a listener, `show` rejects and a native ad
 * request stays pending. Consent calls reject, whereas `initialize` resolves with an empty list.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

// Stands in for the ads SDK under Jest, where its native modules do not exist: the Android
// binding can then be imported. Nothing ever loads; tests drive ads through the fake network.

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;

export const AdsConsentDebugGeography = {
  DISABLED: 0,
  EEA: 1,
  NOT_EEA: 2,
  REGULATED_US_STATE: 3,
  OTHER: 4,
} as const;

export const AdsConsentStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
  OBTAINED: 'OBTAINED',
} as const;

export const AdsConsentPrivacyOptionsRequirementStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
} as const;

export const NativeAssetType = {
  ADVERTISER: 'advertiser',
  BODY: 'body',
  CALL_TO_ACTION: 'callToAction',
  HEADLINE: 'headline',
  PRICE: 'price',
  STORE: 'store',
  STAR_RATING: 'starRating',
  ICON: 'icon',
  IMAGE: 'image',
} as const;

export const BannerAdSize = { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' } as const;

class FullScreenAd {
  constructor(readonly adUnitId: string) {}
  /**
   * The typed `this` makes the call build the subclass it is made on:
   * `InterstitialAd.createForAdRequest` returns an `InterstitialAd`. Detached from its class, it
   * would have no constructor to call.
   */
  static createForAdRequest<T extends FullScreenAd>(this: new (unit: string) => T, unit: string) {
    return new this(unit);
  }
  addAdEventListener() {
    // The listener is dropped, but callers still get an unsubscribe function they can call on
    // cleanup.
    return () => {};
  }
  load() {}
  show() {
    return Promise.reject(new Error('not loaded'));
  }
  removeAllListeners() {}
  destroy() {}
}

export class InterstitialAd extends FullScreenAd {}
export class AppOpenAd extends FullScreenAd {}

/**
 * This promise never settles, so code awaiting a native ad sees neither success nor failure.
 */
export const NativeAd = { createForAdRequest: () => new Promise(() => {}) };

/**
 * Kept as a function so that each call makes its own rejection; one rejected promise created on
 * import could be reported as unhandled.
 */
const unavailable = () => Promise.reject(new Error('no consent service under Jest'));
export const AdsConsent = {
  requestInfoUpdate: unavailable,
  getConsentInfo: unavailable,
  showForm: unavailable,
  showPrivacyOptionsForm: unavailable,
};

export const NativeAdView = ({ children }: { children?: ReactNode }) => <View>{children}</View>;
/**
 * Returns its children with no view around them, so it adds no node to the rendered tree.
 */
export const NativeAsset = ({ children }: { children: ReactNode }) => children;
export const NativeMediaView = () => <View />;
export const BannerAd = () => <View />;

// One module object, as the library's own `mobileAds()` returns.
const mobileAdsModule = { initialize: async (): Promise<unknown[]> => [] };

export default function mobileAds() {
  return mobileAdsModule;
}
