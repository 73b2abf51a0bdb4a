/*
 * Checks the ad views of the Android binding by rendering them over a fake native side. A test
 * creates an ad through adsService, mounts its view and calls load, then picks the outcome with
 * sdk.settle and waits on delivered before it looks at host views or listener events; native ads
 * may also load before they are mounted. One fake serves all tests, so they read its newest entry
 * with at(-1) or compare list lengths.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  FakeGoogleMobileAdsNative,
  sdkNativeAssets,
  sdkNoFill,
} from '@/testing/fakeGoogleMobileAdsNative';

import type * as Binding from './index.native';
import type { BannerAd, NativeAd, NativeAssetKind } from './types';
import type * as Views from './views.native';

// The library's real JavaScript and views over its Android side
// (src/testing/fakeGoogleMobileAdsNative), loaded once for the file: its views must share React
// with the test renderer, so the library is not loaded afresh for each test.
jest.unmock('react-native-google-mobile-ads');
/**
 * Must be installed before the require calls below. Ordinary imports are hoisted above this line
 * and would load the library too early, which is why the bindings are imported above as types
 * only.
 */
const sdk = new FakeGoogleMobileAdsNative();
sdk.install();
/* eslint-disable @typescript-eslint/no-require-imports -- the native side must be in place before the library loads */
const { adsService } = require('./index.native') as typeof Binding;
const { adViews } = require('./views.native') as typeof Views;
/**
 * Taken from the same module registry as the views, so that library.NativeAsset is the very
 * component they render and can be searched for by identity.
 */
const library =
  require('react-native-google-mobile-ads') as typeof import('react-native-google-mobile-ads');
/* eslint-enable @typescript-eslint/no-require-imports */

const bannerUnit = 'ca-app-pub-3940256099942544/9214589741';
const nativeUnit = 'ca-app-pub-3940256099942544/2247696110';

/** After the SDK's events have reached JavaScript and React has drawn them. */
const delivered = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

interface HostView {
  type: unknown;
  props: { [prop: string]: unknown; style?: unknown };
}

/**
 * Matches on the native component's name. Composite components have a function or object as their
 * type, so only host views are found; none gives an empty array.
 */
function hostViews(name: string): HostView[] {
  return screen.UNSAFE_root.findAll((node: HostView) => node.type === name);
}

// The banner size cases change the density and the height rule, so each test starts again from
// these values.
beforeEach(() => {
  sdk.density = 2;
  sdk.anchoredAdaptiveHeight = () => 56;
  sdk.nativeAssets = sdkNativeAssets;
});

describe('banner', () => {
  // Mounts the view before any load, since the banner's load runs through it. Events are kept as
  // text, which also puts the string forms of the ad and the error under test.
  async function banner(adUnitId = bannerUnit) {
    const size = await adsService.anchoredAdaptiveBannerSize(392);
    const events: string[] = [];
    const ad = adsService.createBannerAd({
      adUnitId,
      size: size!,
      listener: {
        onAdLoaded: (loaded, responseInfo) => events.push(`loaded ${loaded} ${responseInfo}`),
        onAdFailedToLoad: (_ad, error) => events.push(`failed ${error}`),
      },
    });
    render(<adViews.BannerAdView ad={ad} />);
    return { ad, events };
  }

  async function loading(ad: BannerAd) {
    // The act call lets React mount the SDK's view that load brings about; delivered then lets its
    // first events through.
    await act(() => ad.load());
    await delivered();
  }

  test('the width to fill; the SDK works out the height itself', async () => {
    await expect(adsService.anchoredAdaptiveBannerSize(392)).resolves.toEqual({
      width: 392,
      height: 0,
    });
    // Zero, a negative width and a fraction are each refused with null.
    for (const width of [0, -320, 392.5]) {
      await expect(adsService.anchoredAdaptiveBannerSize(width)).resolves.toBeNull();
    }
  });

  test("from load on, the SDK's anchored adaptive banner for the unit at the width, with a default request", async () => {
    const { ad, events } = await banner();
    // Mounting alone must not create the SDK's view; only load may.
    expect(hostViews('RNGoogleMobileAdsBannerView')).toEqual([]);

    await loading(ad);
    const [view] = hostViews('RNGoogleMobileAdsBannerView');
    expect(view?.props).toMatchObject({
      unitId: bannerUnit,
      sizeConfig: { sizes: ['ANCHORED_ADAPTIVE_BANNER'], width: 392 },
      manualImpressionsEnabled: false,
    });
    // The height of 56 comes from the fake's height rule, not from the requested size, whose
    // height is 0.
    expect(sdk.banners.at(-1)).toMatchObject({
      adUnitId: bannerUnit,
      request: { requestAgent: 'rn-invertase-17.0.0' },
      adSize: { width: 392, height: 56 },
      loaded: false,
    });
    // Before the banner loads, the library's view already takes the size the SDK works out.
    expect(StyleSheet.flatten(view?.props.style)).toEqual({ width: 392, height: 56 });
    // Nothing has settled the load yet, so the listener must still be silent.
    expect(events).toEqual([]);
  });

  // Our own rule gave this width a height of 61.
  test.each([
    ['in whole pixels', 2, 56, { width: 392, height: 56 }],
    // 162 pixels at 2.625 per logical pixel report 61.71; the library's view takes 62.
    [
      'in a fraction of a pixel, rounded up as the library sizes its view',
      2.625,
      62,
      { width: 392, height: 62 },
    ],
  ])(
    'loaded: the banner takes the size the SDK drew it at, %s',
    async (_case, density, height, size) => {
      // Set before the banner is created, so that its view is measured under these values. In the
      // second case 62 at a density of 2.625 is 162.75 pixels, of which 162 are whole; 162 / 2.625
      // is 61.71, and rounding up gives 62 again.
      sdk.density = density;
      sdk.anchoredAdaptiveHeight = () => height;
      const { ad, events } = await banner();
      await loading(ad);
      sdk.settle('banner');
      await delivered();

      // The ad's own size must now carry the drawn height in place of the requested 0, and the
      // view's style must agree with it.
      expect(ad.size).toEqual(size);
      const [view] = hostViews('RNGoogleMobileAdsBannerView');
      expect(StyleSheet.flatten(view?.props.style)).toEqual(size);
      expect(events).toHaveLength(1);
      // Splits the event into the ad's text and the response information. If the pattern does not
      // match, info is undefined and JSON.parse throws, so the test still fails.
      const [, info] = /^loaded BannerAd\(ca-app-pub-[\d/]+\) (.*)$/.exec(events[0]!) ?? [];
      expect(JSON.parse(info!)).toMatchObject({
        responseId: expect.stringMatching(/^banner-/),
        adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
      });
    },
  );

  test('a failed load hands on the SDK error', async () => {
    const { ad, events } = await banner();
    await loading(ad);
    // The second argument makes the waiting load fail; without it, settle lets the load succeed.
    sdk.settle('banner', sdkNoFill);
    await delivered();
    expect(events).toEqual([
      'failed [googleMobileAds/error-code-no-fill] The ad request was successful, but no ad was returned due to lack of ad inventory.',
    ]);
  });

  test("released: the SDK's view goes with its load", async () => {
    const { ad, events } = await banner();
    await loading(ad);
    // Released after the request but before any result, while the SDK's view is still mounted.
    act(() => ad.release());
    await delivered();
    expect(hostViews('RNGoogleMobileAdsBannerView')).toEqual([]);
    expect(sdk.banners.at(-1)).toMatchObject({ destroyed: true });
    // The throw shows that no load is left waiting, so no late result can reach the listener.
    expect(() => sdk.settle('banner')).toThrow('no banner load waits');
    expect(events).toEqual([]);
  });

  // The library throws from an effect of its banner on an empty unit, which takes the screen
  // down with it.
  test('an empty unit fails to load, and nothing is thrown', async () => {
    const { ad, events } = await banner('');
    // Earlier tests may have left banners in the list, so the count is taken before the load and
    // must be the same afterwards.
    const banners = sdk.banners.length;
    await loading(ad);
    expect(events).toEqual([
      "failed [googleMobileAds/unknown] BannerAd: 'unitId' expected a valid string unit ID.",
    ]);
    expect(hostViews('RNGoogleMobileAdsBannerView')).toEqual([]);
    expect(sdk.banners).toHaveLength(banners);
  });
});

describe('native ad views', () => {
  // A native ad loads without a mounted view, so this settles the load first and the caller
  // renders an ad that already has its content.
  async function loadedNativeAd(): Promise<NativeAd> {
    const ad = adsService.createNativeAd({
      adUnitId: nativeUnit,
      factoryId: 'small',
      listener: {},
    });
    await ad.load();
    sdk.settle('native');
    await delivered();
    return ad;
  }

  // Registers one asset of the chosen kind plus the media. The child is the headline text whatever
  // the kind, as the tests look only at the name it is registered under.
  function Layout({ ad, asset = 'headline' }: { ad: NativeAd; asset?: NativeAssetKind }) {
    const { NativeAdFrame, NativeAdAsset, NativeAdMedia } = adViews;
    return (
      <NativeAdFrame ad={ad} style={{ height: 140 }}>
        <NativeAdAsset asset={asset}>
          <Text>{ad.content?.headline}</Text>
        </NativeAdAsset>
        <NativeAdMedia style={{ width: 120 }} />
      </NativeAdFrame>
    );
  }

  test("nothing before the ad has loaded; then the SDK's native ad view for it, around the layout", async () => {
    const ad = adsService.createNativeAd({
      adUnitId: nativeUnit,
      factoryId: 'small',
      listener: {},
    });
    render(<Layout ad={ad} />);
    // The frame draws nothing at all, children included, while the ad has no content.
    expect(screen.toJSON()).toBeNull();

    await ad.load();
    sdk.settle('native');
    await delivered();
    // Layout reads ad.content as it renders, so the test draws it again once the content has
    // arrived.
    screen.rerender(<Layout ad={ad} />);
    // The response id ties the drawn view to this very ad rather than to one from another test.
    const { responseId } = sdk.nativeAds.at(-1)!;
    expect(hostViews('RNGoogleMobileAdsNativeView').map((view) => view.props)).toEqual([
      expect.objectContaining({ responseId, style: { height: 140 } }),
    ]);
    expect(screen.getByText('Finch Coffee')).toBeOnTheScreen();
  });

  test("the media view shows the ad's media at its aspect ratio, covering its box", async () => {
    const ad = await loadedNativeAd();
    render(<Layout ad={ad} />);
    const [media] = hostViews('RNGoogleMobileAdsMediaView');
    expect(media?.props).toMatchObject({
      responseId: sdk.nativeAds.at(-1)!.responseId,
      resizeMode: 'cover',
    });
    // The ratio is 16 / 9 rounded to seven decimals; at the layout's width of 120 the media comes
    // out about 67.5 high.
    expect(StyleSheet.flatten(media?.props.style)).toEqual({ aspectRatio: 1.7777778, width: 120 });
  });

  // The names the Kotlin view registers assets under.
  test.each<[NativeAssetKind, string]>([
    ['headline', 'headline'],
    ['body', 'body'],
    ['callToAction', 'callToAction'],
    ['advertiser', 'advertiser'],
    ['store', 'store'],
    ['price', 'price'],
    ['starRating', 'starRating'],
    ['icon', 'icon'],
  ])('the %s asset is registered as %p', async (asset, assetType) => {
    const ad = await loadedNativeAd();
    render(<Layout ad={ad} asset={asset} />);
    // The search follows the tree, so the chosen asset comes first and the media, which registers
    // itself as an asset too, second. Comparing the whole array also rules out any extra
    // registration.
    const assets = screen.UNSAFE_getAllByType(library.NativeAsset).map((node) => node.props);
    expect(assets).toEqual([
      expect.objectContaining({ assetType }),
      expect.objectContaining({ assetType: 'media' }),
    ]);
  });
});
