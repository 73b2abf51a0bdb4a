/*
 * Checks that importing the layouts module is enough to register its layouts, and that the slot
 * component draws a filled ad but nothing for an unloaded ad or an unregistered layout. Ads come
 * from the fake network, and the web views stand in for the SDK's.
 */
import { render, screen } from '@testing-library/react-native';

import { FakeAdNetwork, fakeNativeContent } from '@/testing/fakeAds';

import { nativeAdLayoutFor, NativeAdSlot } from './nativeAdLayouts';

// The SDK's views draw only the SDK's own ads; the simulated phone's views draw any loaded ad.
jest.mock('@/platform/ads/views', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@/platform/ads/views.web'),
);

const unit = 'ca-app-pub-3940256099942544/2247696110';

test.each(['small', 'big', 'adFactory'])(
  'a layout is registered as "%s" before first use',
  (id) => {
    expect(nativeAdLayoutFor(id)).toBeDefined();
  },
);

test.each(['small', 'big'])('"%s" draws the loaded ad, marked as an ad', async (factoryId) => {
  const ads = new FakeAdNetwork();
  ads.answer = () => ({ fill: true });
  const ad = ads.createNativeAd({ adUnitId: unit, factoryId, listener: {} });
  await ad.load();
  // Yields one timer turn so that work queued by the load can finish before the ad's content is
  // read for rendering.
  await new Promise((resolve) => setTimeout(resolve, 0));
  render(<NativeAdSlot ad={ad} />);
  expect(screen.getByText('Fake headline')).toBeOnTheScreen();
  expect(screen.getByText('Open')).toBeOnTheScreen();
  expect(screen.getByText('Ad')).toBeOnTheScreen();
});

test('draws nothing before the ad has loaded or for an unknown layout', () => {
  const ads = new FakeAdNetwork();
  const pending = ads.createNativeAd({ adUnitId: unit, factoryId: 'small', listener: {} });
  // The "small" layout is registered, so the empty result here comes from the missing content
  // alone.
  const { toJSON } = render(<NativeAdSlot ad={pending} />);
  expect(toJSON()).toBeNull();
  const unknown = ads.createNativeAd({ adUnitId: unit, factoryId: 'medium', listener: {} });
  // Content is filled in by hand so that the unregistered "medium" layout is the only reason left
  // to draw nothing.
  unknown.content = fakeNativeContent;
  expect(render(<NativeAdSlot ad={unknown} />).toJSON()).toBeNull();
});
