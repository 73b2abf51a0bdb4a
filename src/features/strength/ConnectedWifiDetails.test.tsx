/*
 * Renders the strength screen on fake services and checks what stands on it: the cards, the dialog
 * shown off Wi-Fi, and both ways of closing. Each test picks a phone and a connection type,
 * renders, lets the tasks started on mount run with settle, and only then queries. The hook and
 * the scan logic run for real; only the services and the navigation are replaced.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { ConnectionType } from '@/platform/connectivity/types';
import type { WifiInfoService } from '@/platform/wifiInfo/types';
import { fakeServices } from '@/testing/fakeServices';
import { TestProviders } from '@/testing/TestProviders';

import { ConnectedWifiDetails } from './ConnectedWifiDetails';
import { home5, home24, neighbour, phoneSeeing } from './ConnectedWifiDetails.fixtures';

function renderStrength({
  connection = 'wifi',
  wifiInfo,
}: {
  connection?: ConnectionType;
  wifiInfo: WifiInfoService;
}) {
  const goBack = jest.fn();
  // The screen uses only goBack of its navigation props.
  const props = { navigation: { goBack } } as unknown as ComponentProps<
    typeof ConnectedWifiDetails
  >;
  const services = fakeServices({
    wifiInfo,
    connectivity: { currentConnectionType: async () => connection },
  });
  render(
    <TestProviders services={services}>
      <ConnectedWifiDetails {...props} />
    </TestProviders>,
  );
  return { goBack };
}

// Cards behind a dialog count too, though a screen reader no longer reaches them.
const behindDialogs = { includeHiddenElements: true };

/**
 * Gives one list of row texts per card, in screen order, and an empty list without cards. Rows are
 * found by the colon in their label; a row's children are the label and the value, joined here
 * into one string.
 */
function cardTexts(): string[][] {
  return screen.queryAllByTestId('connected-network-card', behindDialogs).map((card) =>
    within(card)
      .getAllByText(/:/, behindDialogs)
      .map((row) => row.props.children.join('')),
  );
}

/**
 * An empty async act lets the promises already under way finish and applies their state updates.
 * Querying before it would find the screen still without networks.
 */
const settle = () => act(async () => {});

test('a dual-band router gives two cards, each its own, with the first one percentage', async () => {
  // The first match is at -60 and the strongest level is -50, so 10^(2 - 1) gives 10. The 5 GHz
  // card shows 10% too, although it is the strongest itself.
  renderStrength({ wifiInfo: phoneSeeing([home24, neighbour, home5], 'Finch Home') });
  await settle();
  expect(cardTexts()).toEqual([
    [
      'SSID:Finch Home',
      'BSSID:a0:b5:3c:12:9e:40',
      'Signal Strength (dBm):-60',
      'Frequency (MHz):2437',
      'Signal Strength (%):10%',
    ],
    [
      'SSID:Finch Home',
      'BSSID:a0:b5:3c:12:9e:44',
      'Signal Strength (dBm):-50',
      'Frequency (MHz):5180',
      'Signal Strength (%):10%',
    ],
  ]);
  expect(screen.queryByText('Wi-Fi Not Connected')).toBeNull();
});

test('values the phone left out keep their rows', async () => {
  // The first match has no level, so there is no percentage at all, even though home5 carries the
  // same name and has one.
  renderStrength({ wifiInfo: phoneSeeing([{ ssid: 'Finch Home' }, home5], 'Finch Home') });
  await settle();
  expect(cardTexts()[0]).toEqual([
    'SSID:Finch Home',
    'BSSID:—',
    'Signal Strength (dBm):—',
    'Frequency (MHz):—',
    'Signal Strength (%):—',
  ]);
});

test('no card while the list is still awaited', async () => {
  // This promise never settles, so the scan task stops at its first await and never asks for the
  // connected name.
  renderStrength({
    wifiInfo: { getNetworkList: () => new Promise<never>(() => {}), getConnectedSsid: jest.fn() },
  });
  await settle();
  expect(cardTexts()).toEqual([]);
});

test('not on Wi-Fi: the dialog shows over the cards of the scan task; "OK" closes it and the screen', async () => {
  const { goBack } = renderStrength({
    connection: 'cellular',
    wifiInfo: phoneSeeing([home5], 'Finch Home'),
  });
  // The scan does not depend on the connection check, so one settle brings up both the card and
  // the dialog.
  await settle();
  expect(screen.getByText('Wi-Fi Not Connected')).toBeOnTheScreen();
  expect(
    screen.getByText('Please connect to a Wi-Fi network to use this feature.'),
  ).toBeOnTheScreen();
  expect(cardTexts()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // goBack runs only after the awaited dialog outcome arrives, so the press has to be settled
  // before counting calls.
  await settle();
  expect(screen.queryByText('Wi-Fi Not Connected')).toBeNull();
  expect(goBack).toHaveBeenCalledTimes(1);
});

test('the back button closes the screen', async () => {
  // On Wi-Fi no dialog opens, so the single goBack call can come only from the title bar.
  const { goBack } = renderStrength({ wifiInfo: phoneSeeing([]) });
  await settle();
  fireEvent(screen.getByRole('button', { name: 'Back' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  expect(goBack).toHaveBeenCalledTimes(1);
});
