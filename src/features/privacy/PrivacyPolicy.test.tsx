/*
 * Renders the privacy screen over fake services and checks its title, its web page and the privacy
 * options button. The fake ad network's consent part supplies the requirement and hands the form's
 * dismissal to the test, which thereby decides when the form closes and what the next reading
 * says. Taps and dismissals run inside an asynchronous act, so the promise-based reading has
 * updated the screen before it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { AdError } from '@/platform/ads/adError';
import type { PrivacyOptionsRequirement } from '@/platform/ads/types';
import { settings } from '@/settings';
import { type FakeAdNetwork, fakeAds } from '@/testing/fakeAds';
import { fakeServices } from '@/testing/fakeServices';
import { tapPicture } from '@/testing/tapPicture';
import { TestProviders } from '@/testing/TestProviders';
import { designCanvasFor } from '@/ui/canvas';

import { PrivacyPolicy } from './PrivacyPolicy';

function openPrivacyPolicy(
  locale?: { languageCode: string; countryCode: string },
  ads: FakeAdNetwork = fakeAds(),
) {
  const goBack = jest.fn();
  // The screen uses only goBack of its navigation props.
  const props = { navigation: { goBack } } as unknown as ComponentProps<typeof PrivacyPolicy>;
  const element = (
    <TestProviders locale={locale} services={fakeServices({ ads })}>
      <PrivacyPolicy {...props} />
    </TestProviders>
  );
  const view = render(element);
  return { goBack, rerender: () => view.rerender(element) };
}

test('shows the translated title and the privacy address in a web view inset on every side', () => {
  openPrivacyPolicy({ languageCode: 'fr', countryCode: 'IN' });
  expect(screen.getByRole('header')).toHaveTextContent('Politique de confidentialité');
  const webView = screen.getByTestId('web-view');
  // The expected margin comes from the same canvas calculation as the screen's own, so the test
  // does not depend on the size of the test window.
  const inset = designCanvasFor(Dimensions.get('window')).w(40);
  expect(webView.props.source).toEqual({ uri: settings.privacyPolicyUrl });
  expect(StyleSheet.flatten(webView.props.style)).toMatchObject({ margin: inset, flex: 1 });
});

test('a redraw keeps the very same page request', () => {
  const { rerender } = openPrivacyPolicy();
  const firstSource = screen.getByTestId('web-view').props.source;
  rerender();
  // toBe compares identity: a new source object would fail here even if it held an equal address.
  expect(screen.getByTestId('web-view').props.source).toBe(firstSource);
});

test('the back button goes back one screen', () => {
  const { goBack } = openPrivacyPolicy();
  tapPicture(screen.getByRole('button', { name: 'Back' }));
  expect(goBack).toHaveBeenCalledTimes(1);
});

describe('privacy options', () => {
  const english = { languageCode: 'en', countryCode: 'US' };

  /** Opens the screen over a consent service with this requirement, once it has answered. */
  async function openWith(requirement: PrivacyOptionsRequirement, locale = english) {
    const ads = fakeAds();
    // Set before rendering, because the screen reads the requirement as soon as it has mounted.
    ads.consent.privacyOptions = requirement;
    openPrivacyPolicy(locale, ads);
    // The empty act lets the requirement's promise resolve and its state update be drawn; without
    // it the button would not be there yet.
    await act(async () => {});
    return ads;
  }

  test.each<[PrivacyOptionsRequirement, boolean]>([
    ['required', true],
    ['notRequired', false],
    ['unknown', false],
  ])('the consent service says %s: a button beside the title %p', async (requirement, shown) => {
    await openWith(requirement);
    // The queryAll form returns an empty array when nothing matches, where a getAll query would
    // throw, so the hidden cases can be counted as well.
    const buttons = screen.queryAllByRole('button', { name: 'Privacy Options' });
    expect(buttons).toHaveLength(shown ? 1 : 0);
    expect(screen.getByRole('header')).toHaveTextContent('Privacy Policy');
  });

  test('the button is labelled in the current language', async () => {
    await openWith('required', { languageCode: 'fr', countryCode: 'IN' });
    const button = screen.getByRole('button', { name: 'Options de confidentialité' });
    expect(button).toHaveTextContent('Options de confidentialité');
  });

  test('a tap opens the form once while it is open; its closing reads the requirement again', async () => {
    const ads = await openWith('required');
    let close: () => void = () => {};
    // The dismissal is kept rather than called, which leaves the form open across the two taps
    // below.
    ads.consent.onPrivacyOptionsFormShown = (dismiss) => (close = dismiss);
    const button = screen.getByRole('button', { name: 'Privacy Options' });
    await act(async () => fireEvent.press(button));
    // The first form has not been dismissed, so this tap must be ignored and the count stays at 1.
    await act(async () => fireEvent.press(button));
    expect(ads.consent.privacyOptionsFormShows).toBe(1);

    // Changing the answer does not alter the screen by itself; the button disappears because
    // closing the form triggers another reading.
    ads.consent.privacyOptions = 'notRequired';
    await act(async () => close());
    expect(screen.queryByRole('button', { name: 'Privacy Options' })).toBeNull();
  });

  test('a form that cannot be shown leaves the screen as it was, and may be tried again', async () => {
    const ads = await openWith('required');
    // Here the form is dismissed with an error as soon as it is asked for. The screen has to treat
    // that like an ordinary closing, otherwise the second tap would be blocked and the count would
    // stop at 1.
    ads.consent.onPrivacyOptionsFormShown = (dismiss) =>
      dismiss(new AdError('privacy-options-form-error', 'No available form can be built.'));
    // Looked up anew for each tap, which also proves that the button is still there after the
    // failure.
    const button = () => screen.getByRole('button', { name: 'Privacy Options' });
    await act(async () => fireEvent.press(button()));
    await act(async () => fireEvent.press(button()));
    expect(ads.consent.privacyOptionsFormShows).toBe(2);
    expect(screen.getByRole('header')).toHaveTextContent('Privacy Policy');
  });
});
