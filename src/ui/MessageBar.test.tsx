/*
 * Checks how long a message bar stays and how one message replaces another, by moving fake timers
 * forward. `Host` renders the hook's view and passes its controller out to the tests through a
 * module variable. The fake timers are installed before the render, so every timer the bar starts
 * is under the test's control.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { TestProviders } from '@/testing/TestProviders';

import { type MessageBarController, messageBarDisplayMs, useMessageBar } from './MessageBar';

let controller: MessageBarController;

function Host() {
  const messageBar = useMessageBar();
  useEffect(() => {
    controller = messageBar.controller;
  }, [messageBar.controller]);
  return messageBar.view;
}

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <TestProviders>
      <Host />
    </TestProviders>,
  );
});

afterEach(() => jest.useRealTimers());

test('a bar holds only its message and goes after the display time', () => {
  act(() => controller.show('Cannot get scanned results: ScanResultsAccess.notSupported'));
  expect(screen.getByTestId('message-bar')).toHaveTextContent(
    'Cannot get scanned results: ScanResultsAccess.notSupported',
    { exact: true },
  );
  act(() => jest.advanceTimersByTime(messageBarDisplayMs - 1));
  expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

test('a new message replaces the shown one and gets the full display time', () => {
  act(() => controller.show('first'));
  act(() => jest.advanceTimersByTime(3000));
  // Both calls share one `act`, so their state updates are applied together and the second bar
  // takes over directly.
  act(() => {
    controller.hideCurrent();
    controller.show('second');
  });
  expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
  expect(screen.getByTestId('message-bar')).toHaveTextContent('second');
  // Now 6000 ms after the first message, past its 4000 ms, but only 3000 ms into the second: a
  // timer left over from the first would have removed the bar.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByTestId('message-bar')).toHaveTextContent('second');
  act(() => jest.advanceTimersByTime(messageBarDisplayMs - 3000));
  expect(screen.queryByTestId('message-bar')).toBeNull();
});
