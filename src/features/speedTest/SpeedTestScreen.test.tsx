import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentProps } from 'react';

import type { SpeedTestHandlers, SpeedTestResult, SpeedTestService } from '@/speedtest/types';
import { fakeServices } from '@/testing/fakeServices';
import { TestProviders } from '@/testing/TestProviders';
import { RadialGauge } from '@/ui/RadialGauge';

import { SpeedTestScreen } from './SpeedTestScreen';

const download = (transferRate: number, durationMillis = 0): SpeedTestResult => ({
  testType: 'download',
  transferRate,
  unit: 'mbps',
  durationMillis,
});
const upload = (transferRate: number, durationMillis = 0): SpeedTestResult => ({
  testType: 'upload',
  transferRate,
  unit: 'mbps',
  durationMillis,
});

/** A speed-test service whose notifications the test sends itself. */
function fakeSpeedTest() {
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
    const given = handlers;
    act(() => notify(given));
  };
  return { service, send };
}

function renderScreen() {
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

afterEach(() => {
  jest.useRealTimers();
});

// The web build draws a fitted text in runs.
const textOf = (testID: string) => [screen.getByTestId(testID).props.children].flat().join('');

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

const idle = {
  buttonText: 'Start Test',
  gauge: 'download-gauge',
  needle: 0,
  download: '0.0 Mbps',
  upload: '0.0 Mbps',
  downloadTime: '0.00 sec(s)',
  uploadTime: '0.00 sec(s)',
  server: 'IP: -- | ASN: -- | ISP: --',
};

type Step = (handlers: SpeedTestHandlers) => void;
const started: Step = (h) => h.onStarted();
const selecting: Step = (h) => h.onServerSelectionStarted();
const selected: Step = (h) =>
  h.onServerSelected({ ip: '203.0.113.7', asn: 'AS64500', isp: 'Example Net' });
const downloading: Step = (h) => h.onProgress(40, download(93.41));
const downloaded: Step = (h) => h.onDownloadFinished(download(95.5, 8000));
const uploading: Step = (h) => h.onProgress(60, upload(12.25));
const uploaded: Step = (h) => h.onUploadFinished(upload(20, 9000));
const finished: Step = (h) => h.onFinished(download(95.5, 8000), upload(20, 9000));
const failed: Step = (h) => h.onFailed('The speed test failed', 'network error');
const cancelled: Step = (h) => h.onCancelled();

const running = { ...idle, buttonText: 'Cancel Test' };
const withClient = { ...running, server: 'IP: 203.0.113.7 | ASN: AS64500 | ISP: Example Net' };
const afterDownload = {
  ...withClient,
  gauge: 'upload-gauge',
  needle: 0,
  download: '95.5 Mbps',
  downloadTime: '8.00 sec(s)',
};
const done = {
  ...afterDownload,
  buttonText: 'Start Test',
  needle: 20,
  upload: '20.0 Mbps',
  uploadTime: '9.00 sec(s)',
};

test.each<[string, Step[], Partial<typeof idle>]>([
  ['started: the button offers cancel', [started], running],
  ['server selection started', [started, selecting], { ...running, server: 'Selecting Server...' }],
  ['server selected: the client is shown', [started, selecting, selected], withClient],
  [
    'server selected without a client',
    [started, selecting, (h) => h.onServerSelected(undefined)],
    running,
  ],
  [
    'server selected with the loopback label and no ASN',
    [
      started,
      selecting,
      (h) => h.onServerSelected({ ip: '127.0.0.1', isp: 'loopback IPv4 access' }),
    ],
    { ...running, server: 'IP: 127.0.0.1 | ASN: -- | ISP: loopback IPv4 access' },
  ],
  [
    'download progress moves only the download rate and its needle',
    [started, selecting, selected, downloading],
    { ...withClient, download: '93.41 Mbps', needle: 93.41 },
  ],
  [
    'download finished: the upload gauge takes the place of the download gauge',
    [started, selecting, selected, downloading, downloaded],
    afterDownload,
  ],
  [
    'upload progress moves only the upload rate and its needle',
    [started, selecting, selected, downloading, downloaded, uploading],
    { ...afterDownload, upload: '12.25 Mbps', needle: 12.25 },
  ],
  [
    'upload finished',
    [started, selecting, selected, downloading, downloaded, uploading, uploaded],
    { ...afterDownload, upload: '20.0 Mbps', uploadTime: '9.00 sec(s)', needle: 20 },
  ],
  [
    'finished: done, the needle at the final upload rate',
    [started, selecting, selected, downloading, downloaded, uploading, uploaded, finished],
    done,
  ],
  ['failed during the selection', [started, selecting, failed], idle],
  ['cancelled during the selection', [started, selecting, cancelled], idle],
  ['failed during the download', [started, selecting, selected, downloading, failed], idle],
  ['failed during the upload', [started, selecting, selected, downloaded, uploading, failed], idle],
  ['failed before started (no connection)', [failed], idle],
  ['cancelled during the download', [started, selecting, selected, downloading, cancelled], idle],
  [
    'cancelled during the upload',
    [started, selecting, selected, downloaded, uploading, cancelled],
    idle,
  ],
  [
    'a report in kilobits labels both rates Kbps',
    [
      started,
      selecting,
      selected,
      downloaded,
      (h) => h.onProgress(70, { ...upload(512), unit: 'kbps' }),
    ],
    { ...afterDownload, download: '95.5 Kbps', upload: '512.0 Kbps', needle: 512 },
  ],
  [
    'a later report in megabits labels both Mbps again',
    [
      started,
      (h) => h.onProgress(10, { ...download(800), unit: 'kbps' }),
      (h) => h.onProgress(20, download(1.5)),
    ],
    { ...running, download: '1.5 Mbps', needle: 1.5 },
  ],
  [
    'a rate above 150 shows in full in its box',
    [started, selecting, selected, (h) => h.onProgress(50, download(212.75))],
    { ...withClient, download: '212.75 Mbps', needle: 212.75 },
  ],
])('%s', (_case, steps, expected) => {
  const { send } = renderScreen();
  fireEvent.press(screen.getByText('Start Test'));
  for (const step of steps) send(step);
  expect(shown()).toMatchObject(expected);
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
  expect(shown()).toMatchObject({ buttonText: 'Cancel Test', server: 'Selecting Server...' });

  send(cancelled);
  expect(shown()).toMatchObject(idle);
});

test('notifications after the screen has closed are dropped', () => {
  // React 19 drops an update to an unmounted component without a word, so the test watches the
  // screen's own dispatch for what reaches it.
  const dispatched: string[] = [];
  const useReducer = React.useReducer;
  const wrapped = new WeakMap<object, unknown>();
  const spy = jest.spyOn(React, 'useReducer').mockImplementation(((
    ...args: Parameters<typeof useReducer>
  ) => {
    const [state, dispatch] = useReducer(...args);
    if (!wrapped.has(dispatch)) {
      wrapped.set(dispatch, (notification: { kind: string }) => {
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
    expect(dispatched).toEqual(['reset', 'started']);
    view.unmount();
    for (const step of [selecting, selected, downloading, downloaded, finished]) send(step);
    expect(dispatched).toEqual(['reset', 'started']);
  } finally {
    spy.mockRestore();
  }
});

test('the back button closes the screen without cancelling the test', () => {
  const { service, goBack, send } = renderScreen();
  fireEvent.press(screen.getByText('Start Test'));
  send(started);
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
  send(downloaded);
  const [uploadGauge] = screen.UNSAFE_getAllByType(RadialGauge);
  expect(uploadGauge?.props.testID).toBe('upload-gauge');
  expect(uploadGauge?.props.loadingAnimationMs).toBeUndefined();
});
