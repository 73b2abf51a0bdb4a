/*
 * Checks the notification reducer and the text formatters without rendering a screen or running a
 * real test. A flow case sends its steps through handlersFor into applyNotification, turns the
 * final state into what a user would see, and compares that with the fixtures. The expected values
 * build on one another, from idle to done, so a row spells out just what differs from the stage
 * before.
 */
import {
  applyNotification,
  formatDuration,
  formatRate,
  handlersFor,
  initialSpeedTestState,
  serverLine,
  type SpeedTestScreenState,
} from './speedTestState';
import {
  afterDownload,
  cancelled,
  done,
  download,
  downloaded,
  downloading,
  failed,
  finished,
  idle,
  running,
  selected,
  selecting,
  type Shown,
  started,
  type Step,
  upload,
  uploaded,
  uploading,
  withClient,
} from './speedTestSteps.fixtures';

// Rates are not rounded, which the 0.1 + 0.2 row pins down, and whole numbers gain ".0". The rows
// from 1e-7 on are numbers that JavaScript prints with an exponent, so they go through the
// rewriting branch of positional, both for leading and for trailing zeros.
test.each([
  [0, '0.0 Mbps'],
  [93.41, '93.41 Mbps'],
  [20, '20.0 Mbps'],
  [212.75, '212.75 Mbps'],
  [0.1 + 0.2, '0.30000000000000004 Mbps'],
  [1e-7, '0.0000001 Mbps'],
  [1.5e-10, '0.00000000015 Mbps'],
  [1e21, '1000000000000000000000.0 Mbps'],
  [2.5e22, '25000000000000000000000.0 Mbps'],
])('the rate %d shows as %s', (rate, text) => {
  expect(formatRate(rate, 'Mbps')).toBe(text);
});

// The 8350 row shows that hundredths survive the division by 1000; the others show that whole
// seconds are padded to two decimals.
test.each([
  [0, '0.00 sec(s)'],
  [8000, '8.00 sec(s)'],
  [12000, '12.00 sec(s)'],
  [8350, '8.35 sec(s)'],
])('%d ms shows as %s', (millis, text) => {
  expect(formatDuration(millis)).toBe(text);
});

/** The state after "Start Test" (a reset) and the notifications the steps send. */
function afterStart(steps: Step[]): SpeedTestScreenState {
  // The reset is applied by hand because no service handler sends one: in the app the button
  // dispatches it just before the test starts.
  let state = applyNotification(initialSpeedTestState, { kind: 'reset' });
  // The handlers reassign the captured state at once, so a step works on the result of the step
  // before it.
  const handlers = handlersFor((notification) => {
    state = applyNotification(state, notification);
  });
  for (const step of steps) step(handlers);
  return state;
}

/** What the screen shows of a state, as its button, gauge, boxes and server box draw it. */
function shown(state: SpeedTestScreenState): Shown {
  // The needle follows the gauge in view. After the download finishes it reads the upload rate, so
  // it falls from 93.41 to 0 until the first upload progress arrives.
  return {
    buttonText: state.isTesting ? 'Cancel Test' : 'Start Test',
    gauge: state.showDownloadGauge ? 'download-gauge' : 'upload-gauge',
    needle: state.showDownloadGauge ? state.downloadRate : state.uploadRate,
    download: formatRate(state.downloadRate, state.unitText),
    upload: formatRate(state.uploadRate, state.unitText),
    downloadTime: formatDuration(state.downloadMillis),
    uploadTime: formatDuration(state.uploadMillis),
    server: serverLine(state),
  };
}

// A row holds its name, the steps and the expected view. Some rows leave out the downloading step,
// which is fine because downloadFinished brings its own rate. The row with failed alone shows that
// a failure needs no earlier started.
test.each<[string, Step[], Partial<Shown>]>([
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
  // toMatchObject ignores fields that a row leaves out, but the rows here all spread a complete
  // Shown, so all eight fields are compared. A row written with fewer fields would check less.
  expect(shown(afterStart(steps))).toMatchObject(expected);
});
