import { render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { settings } from '@/settings';
import { tapPicture } from '@/testing/tapPicture';
import { TestProviders } from '@/testing/TestProviders';
import { designCanvasFor } from '@/ui/canvas';

import { PrivacyPolicy } from './PrivacyPolicy';

function openPrivacyPolicy(locale?: { languageCode: string; countryCode: string }) {
  const goBack = jest.fn();
  // The screen uses only goBack of its navigation props.
  const props = { navigation: { goBack } } as unknown as ComponentProps<typeof PrivacyPolicy>;
  const element = (
    <TestProviders locale={locale}>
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
  const inset = designCanvasFor(Dimensions.get('window')).w(40);
  expect(webView.props.source).toEqual({ uri: settings.privacyPolicyUrl });
  expect(StyleSheet.flatten(webView.props.style)).toMatchObject({ margin: inset, flex: 1 });
});

test('a redraw keeps the very same page request', () => {
  const { rerender } = openPrivacyPolicy();
  const firstSource = screen.getByTestId('web-view').props.source;
  rerender();
  expect(screen.getByTestId('web-view').props.source).toBe(firstSource);
});

test('the back button goes back one screen', () => {
  const { goBack } = openPrivacyPolicy();
  tapPicture(screen.getByRole('button', { name: 'Back' }));
  expect(goBack).toHaveBeenCalledTimes(1);
});
