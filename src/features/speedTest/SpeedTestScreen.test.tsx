/*
 * Drives the speed test screen through a fake service and checks what is drawn and what the
 * service is asked to do. Pressing the button hands the screen's handlers to the fake; the test
 * then plays the service's part by sending notification steps to them, and shown() gathers the
 * visible result into one object. The steps and the expected states come from shared fixtures, so
 * a test states only what differs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentProps } from 'react';

import type { SpeedTestHandlers, SpeedTestService } from '@/speedtest/types';
import { fakeServices } from '@/testing/fakeServices';
import { TestProviders } from '@/testing/TestProviders';
import { RadialGauge } from '@/ui/RadialGauge';

import { SpeedTestScreen } from './SpeedTestScreen';
import {
  afterDownload,
  cancelled,
  done,
  downloaded,
  downloading,
  finished,
  idle,
  selected,
  selecting,
  started,
  upload,
  uploaded,
  withClient,
} from './speedTestSteps.fixtures';

/** A speed-test service whose notifications the test sends itself. */
function fakeSpeedTest() {
  // Replaced at each startTest, so notifications go to the handlers of the newest test. They are
  // kept after an unmount, which lets a test send late notifications.
  let handlers: SpeedTestHandlers | undefined;
  const service = {
    startTest: jest.fn((given: SpeedTestHandlers) => {
      handlers = given;
    }),
    cancelTest: jest.fn(),
    setLogging: jest.fn(),
  } satisfies SpeedTestService;
  const send = (notify: (given: SpeedTestHandlers) => void) => {
    if (handlers === undefined) throw new Error('no test was started');
    // The constant keeps the type narrowed by the check above; inside the callback a `let` would
    // count as possibly undefined again.
    const given = handlers;
    act(() => notify(given));
  };
  return { service, send };
}

function renderScreen() {
  // Installed before rendering, so that timers started by the screen are already under the test's
  // control.
  jest.useFakeTimers();
  const speedTest = fakeSpeedTest();
  const goBack = jest.fn();
  // The screen uses only goBack of its navigation props.
  const props = { navigation: { goBack } } as unknown as ComponentProps<typeof SpeedTestScreen>;
  const view = render(
    <TestProviders services={fakeServices({ speedTest: speedTest.service })}>
      <SpeedTestScreen {...props} />
    </TestProviders>,
  );
  return { ...speedTest, goBack, view };
}

// Runs after a failed test as well, so fake timers never leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

// The web build draws a fitted text in runs.
const textOf = (testID: string) => [screen.getByTestId(testID).props.children].flat().join('');

/**
 * The gauge identifiers are joined, so two gauges drawn at once would show up as a mismatch.
 * 'Cancel Test' is inferred from the absence of 'Start Test' rather than looked up.
 */
function shown() {
  const gauges = screen.UNSAFE_getAllByType(RadialGauge);
  return {
    buttonText: screen.queryByText('Start Test') !== null ? 'Start Test' : 'Cancel Test',
    gauge: gauges.map((gauge) => gauge.props.testID).join(),
    needle: gauges[0]?.props.value,
    download: textOf('download-rate'),
    upload: textOf('upload-rate'),
    downloadTime: screen.getByTestId('download-time').props.children,
    uploadTime: screen.getByTestId('upload-time').props.children,
    server: screen.getByTestId('server-line').props.children,
  };
}

test('what the state holds reaches the screen: button, gauge and needle, both boxes with their unit, server line', () => {
  const { send } = renderScreen();
  fireEvent.press(screen.getByText('Start Test'));
  for (const step of [started, selecting, selected, downloading]) send(step);
  expect(shown()).toEqual({ ...withClient, download: '93.41 Mbps', needle: 93.41 });

  send(downloaded);
  // The unit is shared by both boxes: progress in kbps relabels the download as well, whose number
  // stays 95.5. The needle is read from the gauge's `value` prop, so 512 is expected although the
  // scale ends at 150.
  send((h) => h.onProgress(70, { ...upload(512), unit: 'kbps' }));
  expect(shown()).toEqual({
    ...afterDownload,
    download: '95.5 Kbps',
    upload: '512.0 Kbps',
    needle: 512,
  });
});

test('before any test the screen is idle and logging is switched on once', () => {
  const { service } = renderScreen();
  expect(shown()).toMatchObject(idle);
  expect(service.setLogging).toHaveBeenCalledTimes(1);
  expect(service.setLogging).toHaveBeenCalledWith(true);
  expect(service.startTest).not.toHaveBeenCalled();
});

test('"Start Test" from Done resets everything and starts a new test', () => {
  const { service, send } = renderScreen();
  fireEvent.press(screen.getByText('Start Test'));
  for (const step of [started, selecting, selected, downloaded, uploaded, finished]) send(step);
  expect(shown()).toMatchObject(done);

  fireEvent.press(screen.getByText('Start Test'));
  expect(service.startTest).toHaveBeenCalledTimes(2);
  // The press resets the screen by itself; no notification of the second test has been sent yet.
  expect(shown()).toMatchObject(idle);
});

test('"Cancel Test" only asks the service; the screen changes when cancelled arrives', () => {
  const { service, send } = renderScreen();
  fireEvent.press(screen.getByText('Start Test'));
  send(started);
  send(selecting);
  fireEvent.press(screen.getByText('Cancel Test'));
  expect(service.cancelTest).toHaveBeenCalledTimes(1);
  expect(service.startTest).toHaveBeenCalledTimes(1);
  // Still the running state, because the press alone must not change the screen.
  expect(shown()).toMatchObject({ buttonText: 'Cancel Test', server: 'Selecting Server...' });

  send(cancelled);
  expect(shown()).toMatchObject(idle);
});

test('notifications after the screen has closed are dropped', () => {
  // React 19 drops an update to an unmounted component without a word, so the test watches the
  // screen's own dispatch for what reaches it.
  const dispatched: string[] = [];
  // Taken before the spy is installed; calling React.useReducer inside the mock would call the
  // mock itself without end.
  const useReducer = React.useReducer;
  // React returns the same dispatch at every render, so each one gets a single lasting wrapper. A
  // new wrapper per render would look like a changed dependency to effects and callbacks that use
  // it.
  const wrapped = new WeakMap<object, unknown>();
  const spy = jest.spyOn(React, 'useReducer').mockImplementation(((
    ...args: Parameters<typeof useReducer>
  ) => {
    const [state, dispatch] = useReducer(...args);
    if (!wrapped.has(dispatch)) {
      wrapped.set(dispatch, (notification: { kind: string }) => {
        // Recorded first and then forwarded, so the screen goes on working as usual while it is
        // watched.
        dispatched.push(notification.kind);
        dispatch(notification as never);
      });
    }
    return [state, wrapped.get(dispatch)];
  }) as typeof useReducer);
  try {
    const { send, view } = renderScreen();
    fireEvent.press(screen.getByText('Start Test'));
    send(started);
    // 'reset' comes from the press itself and 'started' from the notification.
    expect(dispatched).toEqual(['reset', 'started']);
    view.unmount();
    // The fake still calls the old handlers here, so an unchanged list shows that the screen
    // itself stops them before its dispatch.
    for (const step of [selecting, selected, downloading, downloaded, finished]) send(step);
    expect(dispatched).toEqual(['reset', 'started']);
  } finally {
    // Restored even when an assertion fails, so that later tests render with React's own
    // useReducer.
    spy.mockRestore();
  }
});

test('the back button closes the screen without cancelling the test', () => {
  const { service, goBack, send } = renderScreen();
  fireEvent.press(screen.getByText('Start Test'));
  send(started);
  // The button is operated through its accessibility action here, as a screen reader would do it,
  // and not through a touch.
  fireEvent(screen.getByRole('button', { name: 'Back' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  expect(goBack).toHaveBeenCalledTimes(1);
  expect(service.cancelTest).not.toHaveBeenCalled();
});

test('only the download gauge plays the 2000 ms loading animation', () => {
  const { send } = renderScreen();
  const [downloadGauge] = screen.UNSAFE_getAllByType(RadialGauge);
  expect(downloadGauge?.props).toMatchObject({
    loadingAnimationMs: 2000,
    minimum: 0,
    maximum: 150,
  });
  fireEvent.press(screen.getByText('Start Test'));
  // The end of the download is enough to swap the gauges; the steps that normally come before it
  // are left out.
  send(downloaded);
  const [uploadGauge] = screen.UNSAFE_getAllByType(RadialGauge);
  expect(uploadGauge?.props.testID).toBe('upload-gauge');
  // The upload gauge is not given the property at all, so undefined is expected rather than 0.
  expect(uploadGauge?.props.loadingAnimationMs).toBeUndefined();
});
