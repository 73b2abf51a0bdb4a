/**
 * @jest-environment node
 */
// The fake clock yields to the real one between timers: under jsdom, whose timers take a
// millisecond or more, the tens of thousands of link steps in this file would take minutes.
import { createSpeedTestEngine, type SpeedTestEngineOptions, type SpeedTestTuning } from './engine';
import type { BodyPreparation, SpeedTestUpload, UploadBodySource } from './http';
import { FakeNetwork, type FakeServer } from './testing/fakeNetwork';
import { recordingHandlers } from './testing/recordingHandlers';
import type { SpeedTestHandlers, SpeedTestResult, SpeedTestService } from './types';

const LIST = 'http://lists.test/servers.json';
const NEAR = 'http://near.test/speedtest/';
const FAR = 'http://far.test/speedtest/';

const entry = (base: string, name: string) => ({
  name,
  server: base,
  dlURL: 'garbage',
  ulURL: 'empty',
  pingURL: 'empty',
  getIpURL: 'getIP',
});

const loopbackAnswer = {
  processedString: '127.0.0.1 - loopback IPv4 access',
  rawIspInfo: { ip: '127.0.0.1' },
};

// 125 bytes per millisecond is 1 Mbit/s: a link of 60 Mbit/s down and 20 Mbit/s up.
const server = (overrides: Partial<FakeServer> = {}): FakeServer => ({
  roundTripMs: 5,
  downloadBytesPerMs: 7500,
  uploadBytesPerMs: 2500,
  ipAnswer: loopbackAnswer,
  ...overrides,
});

const tuning: Partial<SpeedTestTuning> = { pingCount: 2, graceMs: 1500, measureMs: 6850 };

interface Setup {
  network: FakeNetwork;
  engine: SpeedTestService;
  log: jest.Mock;
  connected: { value: boolean };
}

interface SetupOptions {
  /** By default one list that names every server. */
  lists?: Record<string, unknown>;
  connectionsPerHost?: number;
  /** Stands between the engine and the network's uploads. */
  wrapUpload?: (upload: SpeedTestUpload) => SpeedTestUpload;
  uploadBodies?: SpeedTestEngineOptions['uploadBodies'];
  /** Over the tuning of these tests. */
  tuning?: Partial<SpeedTestTuning>;
}

function setup(
  servers: Record<string, FakeServer> = { [NEAR]: server() },
  {
    lists = { [LIST]: Object.keys(servers).map((base) => entry(base, base)) },
    connectionsPerHost = 6,
    wrapUpload = (upload) => upload,
    uploadBodies,
    tuning: more = {},
  }: SetupOptions = {},
): Setup {
  const network = new FakeNetwork(lists, servers, connectionsPerHost);
  const log = jest.fn();
  const connected = { value: true };
  const engine = createSpeedTestEngine({
    fetch: network.fetch,
    upload: wrapUpload(network.upload),
    connectionsPerHost,
    serverListUrls: [LIST],
    isConnected: async () => connected.value,
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    log,
    ...(uploadBodies === undefined ? {} : { uploadBodies }),
    tuning: { ...tuning, ...more },
  });
  return { network, engine, log, connected };
}

const fullOrder = [
  'onStarted',
  'onServerSelectionStarted',
  'onServerSelected',
  'onProgress:download',
  'onDownloadFinished',
  'onProgress:upload',
  'onUploadFinished',
  'onFinished',
];

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a whole test', () => {
  test('sends the notifications in order and measures both phases over the counted window', async () => {
    const { engine } = setup();
    const { handlers, calls, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(30_000);

    expect(names()).toEqual(fullOrder);
    const download = { testType: 'download', transferRate: 60, unit: 'mbps', durationMillis: 8000 };
    // The upload rate comes from whole answered requests, so it is as exact as their sizes allow;
    // the phase waits for the requests still out at the window's end, which end within a second.
    const upload = {
      testType: 'upload',
      transferRate: expect.closeTo(20, 1),
      unit: 'mbps',
      durationMillis: 9000,
    };
    expect(calls.find(([name]) => name === 'onDownloadFinished')).toEqual([
      'onDownloadFinished',
      download,
    ]);
    expect(calls.find(([name]) => name === 'onUploadFinished')).toEqual([
      'onUploadFinished',
      upload,
    ]);
    expect(calls.at(-1)).toEqual(['onFinished', download, upload]);
    expect(calls.find(([name]) => name === 'onServerSelected')).toEqual([
      'onServerSelected',
      { ip: '127.0.0.1', isp: 'loopback IPv4 access' },
    ]);
  });

  // At 1 Mbit/s the download's window stretches once its grace ends, after the first reports.
  test.each([
    ['60 Mbit/s', {}, 60],
    ['1 Mbit/s', { downloadBytesPerMs: 125 }, 1],
  ])(
    'progress reports over %s carry a rising percentage, a rate in Mbit/s and no duration',
    async (_link, link, rate) => {
      const { engine } = setup({ [NEAR]: server(link) });
      const { handlers, calls } = recordingHandlers();
      engine.startTest(handlers);
      await jest.advanceTimersByTimeAsync(30_000);

      const progress = calls.filter(([name]) => name === 'onProgress');
      const downloads = progress.filter(
        ([, , result]) => (result as { testType: string }).testType === 'download',
      );
      expect(downloads.length).toBeGreaterThan(10);
      const percents = downloads.map(([, percent]) => percent as number);
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      expect(percents.at(-1)).toBeLessThanOrEqual(100);
      for (const [, , result] of progress) {
        expect(result).toEqual(expect.objectContaining({ unit: 'mbps', durationMillis: 0 }));
      }
      // Once every stream runs, the reported download rate is the link's full rate.
      expect((downloads.at(-1)?.[2] as { transferRate: number }).transferRate).toBeCloseTo(rate, 0);
    },
  );

  test('uses the server with the lowest ping and leaves out one that does not answer', async () => {
    const { engine, network } = setup({
      [FAR]: server({ roundTripMs: 40 }),
      'http://dead.test/': server(),
      [NEAR]: server({ roundTripMs: 4 }),
    });
    network.kill('http://dead.test/');
    const { handlers, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(30_000);

    expect(names()).toEqual(fullOrder);
    const measuring = network.requests.filter((request) => /garbage|POST/.test(request));
    expect(measuring.length).toBeGreaterThan(0);
    expect(measuring.every((request) => request.includes(NEAR))).toBe(true);
  });

  test('a server that cannot tell the address still runs the test, with no client', async () => {
    const { engine } = setup({ [NEAR]: server({ ipAnswer: undefined }) });
    const { handlers, calls, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(30_000);

    expect(names()).toEqual(fullOrder);
    expect(calls.find(([name]) => name === 'onServerSelected')).toEqual([
      'onServerSelected',
      undefined,
    ]);
  });

  test('starting a new test cancels the one still running', async () => {
    const { engine } = setup();
    const first = recordingHandlers();
    const second = recordingHandlers();
    engine.startTest(first.handlers);
    await jest.advanceTimersByTimeAsync(3000);
    engine.startTest(second.handlers);
    await jest.advanceTimersByTimeAsync(30_000);

    expect(first.names().at(-1)).toBe('onCancelled');
    expect(second.names()).toEqual(fullOrder);
  });
});

describe('upload bodies', () => {
  test("come from the platform's body source, sized as the engine asks", async () => {
    const sizes: number[] = [];
    const bodies = jest.fn(async ({ maxBytes }: BodyPreparation) => {
      const bytes = new Uint8Array(maxBytes);
      return {
        body: (size: number) => {
          sizes.push(size);
          return bytes.subarray(0, size);
        },
      };
    });
    const { engine } = setup(undefined, { uploadBodies: bodies });
    const { handlers, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(30_000);

    expect(names()).toEqual(fullOrder);
    expect(bodies).toHaveBeenCalledTimes(1);
    expect(bodies).toHaveBeenCalledWith(expect.objectContaining({ maxBytes: 16 * 1024 * 1024 }));
    expect(sizes[0]).toBe(16 * 1024);
    expect(Math.max(...sizes)).toBeGreaterThan(64 * 1024);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(16 * 1024 * 1024);
  });

  /** A body source that pauses until the test lets it finish; `release` is watched. */
  function slowBodies() {
    const watch = { steps: 0, finish: false, stoppedBy: undefined as unknown, release: jest.fn() };
    const bodies = async ({ maxBytes, pause }: BodyPreparation) => {
      try {
        while (!watch.finish) {
          watch.steps += 1;
          await pause();
        }
      } catch (error) {
        watch.stoppedBy = error;
        throw error;
      }
      const bytes = new Uint8Array(maxBytes);
      return { body: (size: number) => bytes.subarray(0, size), release: watch.release };
    };
    return { watch, bodies };
  }

  test('are made from the start of the test, the download waiting for them, with Cancel answering meanwhile', async () => {
    const { watch, bodies } = slowBodies();
    const { engine, network } = setup(undefined, { uploadBodies: bodies });
    const { handlers, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(5000);

    expect(watch.steps).toBeGreaterThan(100);
    expect(names()).toEqual(['onStarted', 'onServerSelectionStarted', 'onServerSelected']);
    expect(network.requests.some((request) => request.includes('garbage'))).toBe(false);

    engine.cancelTest();
    expect(names().at(-1)).toBe('onCancelled');
    await jest.advanceTimersByTimeAsync(1000);
    expect(watch.stoppedBy).toBeDefined();
    expect(jest.getTimerCount()).toBe(0);
    expect(network.openRequests).toBe(0);
    expect(watch.release).not.toHaveBeenCalled();
  });

  test.each([
    ['once the test has finished', 30_000],
    ['once it is cancelled during the download', 3000],
  ])('are released %s', async (_case, cancelAfterMs) => {
    const { watch, bodies } = slowBodies();
    watch.finish = true;
    const { engine } = setup(undefined, { uploadBodies: bodies });
    const { handlers } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(cancelAfterMs);
    engine.cancelTest();
    await jest.advanceTimersByTimeAsync(1000);
    expect(watch.release).toHaveBeenCalledTimes(1);
  });

  test('made only after a Cancel are released at once', async () => {
    let ready: (source: UploadBodySource) => void = () => {};
    const release = jest.fn();
    const { engine } = setup(undefined, {
      uploadBodies: () => new Promise<UploadBodySource>((resolve) => (ready = resolve)),
    });
    const { handlers, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(1000);
    engine.cancelTest();
    ready({ body: (size) => new Uint8Array(size), release });
    await jest.advanceTimersByTimeAsync(1000);

    expect(release).toHaveBeenCalledTimes(1);
    expect(names().at(-1)).toBe('onCancelled');
  });

  test('that cannot be made fail the test', async () => {
    const { engine } = setup(undefined, {
      uploadBodies: async () => Promise.reject(new Error('no blob store')),
    });
    const { handlers, calls } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(5000);
    expect(calls.at(-1)).toEqual(['onFailed', 'The speed test failed', 'no blob store']);
  });
});

/** The rates a whole test reported, once it has run to its end. */
async function measured(servers: Record<string, FakeServer>, connectionsPerHost = 6) {
  const { engine, network } = setup(servers, { connectionsPerHost });
  const { handlers, calls, names } = recordingHandlers();
  engine.startTest(handlers);
  await jest.advanceTimersByTimeAsync(60_000);
  const rate = (name: string) =>
    (calls.find(([called]) => called === name)?.[1] as { transferRate: number } | undefined)
      ?.transferRate;
  return {
    names: names(),
    download: rate('onDownloadFinished'),
    upload: rate('onUploadFinished'),
    calls,
    network,
  };
}

/**
 * A whole test over `link` with every upload request's life recorded (`to` stays Infinity while
 * it runs, `answered` tells whether its answer came), and the upload's counted window read from
 * the log; `onUploadWindow` runs as that window opens, with its length.
 */
async function measuredLink(
  link: FakeServer,
  onUploadWindow: (windowMs: number) => void = () => {},
  more: Partial<SpeedTestTuning> = {},
) {
  const lives: { from: number; to: number; answered: boolean }[] = [];
  const wrapUpload =
    (upload: SpeedTestUpload): SpeedTestUpload =>
    (url, request) => {
      const life = { from: Date.now(), to: Infinity, answered: false };
      lives.push(life);
      return upload(url, request)
        .then((answer) => {
          life.answered = true;
          return answer;
        })
        .finally(() => (life.to = Date.now()));
    };
  const { engine, log } = setup({ [NEAR]: link }, { wrapUpload, tuning: more });
  let windowEnd = Infinity;
  log.mockImplementation((line: string) => {
    const window = /^Speed test upload window: (\d+) ms/.exec(line);
    if (window === null) return;
    windowEnd = Date.now() + Number(window[1]);
    onUploadWindow(Number(window[1]));
  });
  engine.setLogging(true);
  const { handlers, calls, names } = recordingHandlers();
  engine.startTest(handlers);
  await jest.advanceTimersByTimeAsync(90_000);
  const result = (name: keyof SpeedTestHandlers) =>
    calls.find(([called]) => called === name)?.[1] as SpeedTestResult | undefined;
  return {
    names: names(),
    download: result('onDownloadFinished'),
    upload: result('onUploadFinished'),
    lives,
    windowEnd,
  };
}

/** A link of `downMbps` and `upMbps` (125 bytes per millisecond is 1 Mbit/s). */
const linkOf = (
  downMbps: number,
  upMbps: number,
  roundTripMs: number,
  more: Partial<FakeServer> = {},
): Partial<FakeServer> => ({
  roundTripMs,
  downloadBytesPerMs: downMbps * 125,
  uploadBytesPerMs: upMbps * 125,
  ...more,
});

interface LinkCase {
  link: Partial<FakeServer>;
  /** The rate each direction must read, in Mbit/s, and the share of it it may be off by. */
  download?: [mbps: number, tolerance: number];
  upload?: [mbps: number, tolerance: number];
  /** One connection's weight changes this long after the upload's window opened. */
  slows?: { connection: number; weight: number; at(windowMs: number): number };
  /** The download phase lasts at least this long. */
  downloadLastsMs?: number;
  /** A request started in the upload's window never has its answer. */
  unansweredInWindow?: true;
}

/** Both directions must read within `tolerance` of their rates. */
const bothWithin = (
  tolerance: number,
  downMbps: number,
  upMbps: number,
  roundTripMs: number,
  more: Partial<FakeServer>,
): LinkCase => ({
  link: linkOf(downMbps, upMbps, roundTripMs, more),
  download: [downMbps, tolerance],
  upload: [upMbps, tolerance],
});

/** Each connection reaches at most half the link. */
const halfShare = { connectionShare: 0.5 };

describe('links with delay', () => {
  test.each<[string, LinkCase]>([
    // Each connection reaches at most half the link, as a TCP window does over a long round
    // trip: the link is full only while at least two connections send.
    ['5 Mbit/s with an 80 ms round trip', bothWithin(0.01, 5, 5, 80, halfShare)],
    ['10 Mbit/s with a 150 ms round trip', bothWithin(0.01, 10, 10, 150, halfShare)],
    ['10 Mbit/s with a 600 ms round trip', bothWithin(0.01, 10, 10, 600, halfShare)],
    ['20 Mbit/s down, 0.3 Mbit/s up, 120 ms', bothWithin(0.01, 20, 0.3, 120, halfShare)],
    ['8 Mbit/s down, 0.25 Mbit/s up, 100 ms', bothWithin(0.01, 8, 0.25, 100, halfShare)],
    // A socket that takes 128 KiB of each body at once holds a second of this link; the rate
    // then comes from whole answered requests.
    [
      '1 Mbit/s with 200 ms and a send buffer',
      bothWithin(0.03, 1, 1, 200, { ...halfShare, sendBufferBytes: 128 * 1024 }),
    ],
    [
      '10 Mbit/s with 40 ms and a send buffer',
      bothWithin(0.02, 10, 10, 40, { ...halfShare, sendBufferBytes: 128 * 1024 }),
    ],
    // A connection left idle for longer than TCP's retransmission timeout starts slowly again,
    // so an upload on connections that take turns keeps paying for its slow start.
    [
      '100 Mbit/s with 200 ms, restarting after 400 ms idle',
      bothWithin(0.01, 100, 100, 200, { ...halfShare, restartAfterIdleMs: 400 }),
    ],
    // The upload's connections are new (the download's were cut) and still in slow start when
    // the 4 s grace ends.
    [
      '10 Mbit/s with 600 ms, restarting after 800 ms idle',
      bothWithin(0.03, 10, 10, 600, { ...halfShare, restartAfterIdleMs: 800 }),
    ],
    // Flows that share a long bottleneck leave slow start early and grow their windows slower:
    // here each connection's window doubles only every two round trips, so the upload's streams
    // still speed up seconds after they start.
    [
      '100 Mbit/s with 200 ms and windows that double every two round trips',
      bothWithin(0.01, 100, 100, 200, { restartAfterIdleMs: 400, windowDoublingRoundTrips: 2 }),
    ],
    // TCP's flows share a bottleneck unevenly. A request sized for the streams' mean rate takes
    // three times as long on a connection that gets a third of the others' share.
    [
      '100 Mbit/s with 200 ms, the last connection slow',
      {
        link: linkOf(100, 100, 200, { connectionWeights: [1, 1, 1, 1, 1, 1 / 3] }),
        upload: [100, 0.01],
      },
    ],
    [
      '10 Mbit/s with 200 ms, the first connection slow',
      {
        link: linkOf(10, 10, 200, { connectionWeights: [0.3, 1, 1, 1, 1, 1] }),
        upload: [10, 0.01],
      },
    ],
    [
      '100 Mbit/s with 200 ms, two slow connections',
      {
        link: linkOf(100, 100, 200, { connectionWeights: [1, 1, 1, 1, 0.5, 0.25] }),
        upload: [100, 0.01],
      },
    ],
    // The upload's connections open after the download's were cut; on a slow uplink busy with
    // the other streams each one's opening takes a second of the grace before its first body
    // moves.
    [
      '20 Mbit/s down, 0.3 Mbit/s up, 120 ms, connections opening in a second',
      { link: linkOf(20, 0.3, 120, { ...halfShare, connectMs: 1000 }), upload: [0.3, 0.02] },
    ],
    [
      '1 Mbit/s with 40 ms, connections opening in a second',
      { link: linkOf(1, 1, 40, { ...halfShare, connectMs: 1000 }), upload: [1, 0.02] },
    ],
    // The kernel passes on the bytes behind a lost segment only once it has been resent: here
    // each connection holds 6 KB from its start until 5 s in, so 36 KB that arrived in the grace
    // reach the page in the window. The tuned 6.85 s window of 1 Mbit/s would read them as 4 %
    // more; the download counts for longer instead.
    [
      'a slow download, the kernel holding bytes back across the window start',
      {
        link: linkOf(1, 20, 40, { heldBackBytes: 6000, heldBackUntilMs: 5000 }),
        download: [1, 0.03],
        downloadLastsMs: 15_000,
      },
    ],
    // A lost segment whose resend comes late: each connection's kernel holds everything from
    // 0.75 s before the window's end until 0.35 s after it (counted from each stream's start, the
    // window ends 8.35 s into the first), then passes it on at once, in reads of 64 KiB.
    // After a lost segment the kernel passes on all it held behind it at once, in many reads: at
    // either edge of the window, bytes that reached the phone on one side of it are read on the
    // other.
    [
      'a download, every connection stalled across the window start',
      {
        link: linkOf(100, 20, 40, {
          stalledFromMs: 1000,
          stalledUntilMs: 2100,
          readChunkBytes: 64 * 1024,
        }),
        download: [100, 0.01],
      },
    ],
    [
      'a download, every connection stalled across the window end',
      {
        link: linkOf(100, 20, 40, {
          stalledFromMs: 7600,
          stalledUntilMs: 8700,
          readChunkBytes: 64 * 1024,
        }),
        download: [100, 0.01],
      },
    ],
    // Halfway through the upload's window, one connection drops to 40 % of the others' share:
    // the request it has out then ends well after the one it was sized by, and still counts.
    [
      'an upload connection that slows down in the window',
      {
        link: linkOf(10, 10, 200, { connectionWeights: [1, 1, 1, 1, 1, 1] }),
        upload: [10, 0.01],
        slows: { connection: 3, weight: 0.4, at: (windowMs) => windowMs / 2 },
      },
    ],
    // A flow can starve behind the others, which then fill the link: from 5 s into the upload's
    // window on, one connection gets almost nothing, so the request it has running then gets no
    // answer before the phase ends, though 2 s of its bytes had crossed in the window; what its
    // progress told counts.
    [
      'an upload request that starves in the window',
      {
        link: linkOf(10, 10, 200, {
          sendBufferBytes: 256 * 1024,
          connectionWeights: [1, 1, 1, 1, 1, 1],
        }),
        upload: [10, 0.03],
        slows: { connection: 2, weight: 1e-3, at: () => 5000 },
        unansweredInWindow: true,
      },
    ],
  ])('%s: reads within tolerance', async (_case, expected) => {
    const weights = expected.link.connectionWeights?.slice();
    const { slows } = expected;
    const run = await measuredLink(
      server({ ...expected.link, connectionWeights: weights }),
      (windowMs) => {
        if (slows === undefined || weights === undefined) return;
        setTimeout(() => (weights[slows.connection] = slows.weight), slows.at(windowMs));
      },
    );

    expect(run.names).toEqual(fullOrder);
    for (const [result, wanted] of [
      [run.download, expected.download],
      [run.upload, expected.upload],
    ] as const) {
      if (wanted === undefined) continue;
      const [mbps, tolerance] = wanted;
      // Rates come with two decimals: 0.97 against 1 is within 3 %.
      expect(Math.abs((result?.transferRate ?? 0) / mbps - 1)).toBeLessThanOrEqual(
        tolerance + 1e-9,
      );
    }
    if (expected.downloadLastsMs !== undefined) {
      expect(run.download?.durationMillis).toBeGreaterThanOrEqual(expected.downloadLastsMs);
    }
    if (expected.unansweredInWindow) {
      const { lives, windowEnd } = run;
      expect(lives.some(({ from, answered }) => from < windowEnd && !answered)).toBe(true);
    }
  });

  // The grace of these tests is 1.5 s and their counted time 6.85 s.
  test.each([
    ['60 Mbit/s: as tuned', 60, 6850],
    ['1.5 Mbit/s: until it holds 1.75 MB', 1.5, 9400],
    ['0.5 Mbit/s: at most 14 s', 0.5, 14_000],
  ])('the download counts, at %s; the upload as tuned', async (_case, mbps, windowMs) => {
    const { engine, log } = setup({ [NEAR]: server({ downloadBytesPerMs: mbps * 125 }) });
    engine.setLogging(true);
    engine.startTest(recordingHandlers().handlers);
    await jest.advanceTimersByTimeAsync(60_000);

    const windows = log.mock.calls
      .map(([line]: [string]) =>
        /^Speed test (\w+) window: (\d+) ms after a grace of 1500 ms$/.exec(line),
      )
      .filter((match) => match !== null)
      .map(([, type, ms]) => [type, Number(ms)]);
    expect(windows).toEqual([
      ['download', expect.closeTo(windowMs, -2)],
      ['upload', 6850],
    ]);
  });

  test('upload progress moves while the first requests of a slow uplink are still out', async () => {
    const slow = server({ roundTripMs: 120, uploadBytesPerMs: 0.3 * 125 });
    const { calls } = await measured({ [NEAR]: slow });
    const uploadRates = calls
      .filter(
        ([name, , result]) =>
          name === 'onProgress' && (result as { testType: string }).testType === 'upload',
      )
      .map(([, , result]) => (result as { transferRate: number }).transferRate);
    // The six first requests of 16 KiB take 2.6 s together at this rate; the rate shows well before.
    expect(uploadRates.slice(0, 5).some((rate) => rate > 0)).toBe(true);
  });

  // Six TCP flows on a slow uplink lose and resend much of what they send; a link too slow to
  // give each stream 0.1 Mbit/s keeps three. A short first request's rate tells the round trip,
  // not the link: 16 KiB in 1.3 s, opening included, is no sign of a slow one at 600 ms.
  test.each([
    ['0.3 Mbit/s with 120 ms', 3, 0.3, 120, 0],
    ['1 Mbit/s with 200 ms', 6, 1, 200, 0],
    ['10 Mbit/s with 600 ms, connections opening in a round trip', 6, 10, 600, 600],
  ])(
    '%s: %i upload streams send at the end of the window',
    async (_case, kept, mbps, roundTripMs, connectMs) => {
      const link = server({
        roundTripMs,
        downloadBytesPerMs: mbps * 125,
        uploadBytesPerMs: mbps * 125,
        connectionShare: 0.5,
        connectMs,
      });
      const { names, upload, lives, windowEnd } = await measuredLink(link);

      expect(names).toEqual(fullOrder);
      const sending = lives.filter(({ from, to }) => from < windowEnd && to >= windowEnd);
      expect(sending).toHaveLength(kept);
      expect(Math.abs((upload?.transferRate ?? 0) / mbps - 1)).toBeLessThanOrEqual(0.02);
    },
  );

  // The upload's last requests of its window are sized to end within half a period after it
  // (1 s here): its tail is that much longer than the download's, however short that is.
  test('with a short tail, every upload request started in the window is answered', async () => {
    const { names, lives, windowEnd } = await measuredLink(
      server({ roundTripMs: 40, connectionShare: 0.5 }),
      () => {},
      { tailMs: 200 },
    );

    expect(names).toEqual(fullOrder);
    const counted = lives.filter(({ from }) => from < windowEnd);
    expect(counted.filter(({ to }) => to > windowEnd + 200).length).toBeGreaterThan(0);
    expect(counted.every(({ answered }) => answered)).toBe(true);
  });
});

describe('slow and stopping links', () => {
  test('an upload phase in which nothing at all moves fails', async () => {
    const { names, calls } = await measured({ [NEAR]: server({ uploadBytesPerMs: 0 }) });

    expect(names.slice(-3)).toEqual(['onDownloadFinished', 'onProgress:upload', 'onFailed']);
    expect(calls.at(-1)).toEqual([
      'onFailed',
      'The test server stopped answering',
      expect.stringMatching(/^nothing moved for 5\d\d\d ms during the upload$/),
    ]);
  });

  test('an upload whose socket took its body and then stalled adds nothing to the figure', async () => {
    const link = server({ roundTripMs: 150, uploadBytesPerMs: 1250, connectionShare: 0.5 });
    let uploads = 0;
    // The thirtieth upload's body goes into the socket at once; no answer ever comes.
    const wrapUpload =
      (upload: SpeedTestUpload): SpeedTestUpload =>
      (url, request) => {
        uploads += 1;
        if (uploads !== 30) return upload(url, request);
        const size = (request.body as Uint8Array).length;
        request.onProgress(size);
        return new Promise((_resolve, reject) =>
          request.signal.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      };
    const { engine } = setup({ [NEAR]: link }, { wrapUpload });
    const { handlers, calls, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(60_000);

    expect(names()).toEqual(fullOrder);
    const [, upload] = calls.find(([name]) => name === 'onUploadFinished') ?? [];
    // The other five streams fill the link.
    expect((upload as { transferRate: number }).transferRate).toBeCloseTo(10, 1);
  });

  // The connections stay open and nothing more moves, as behind a throttle that stops passing
  // bytes: a few seconds into the download's window (it opens 1.5 s in), or into the upload's
  // (its phase starts 8.4 s into the test).
  test.each([
    ['download', 4000, 'downloadBytesPerMs', 'onProgress:download'],
    ['upload', 13_000, 'uploadBytesPerMs', 'onProgress:upload'],
  ] as const)(
    'a link that goes silent during the %s fails the test after the stall time',
    async (phase, silentAt, direction, last) => {
      const link = server();
      const { engine, log } = setup({ [NEAR]: link });
      engine.setLogging(true);
      const { handlers, calls, names } = recordingHandlers();
      engine.startTest(handlers);
      await jest.advanceTimersByTimeAsync(silentAt);
      link[direction] = 0;
      await jest.advanceTimersByTimeAsync(4800);
      expect(names().at(-1)).toBe(last);
      await jest.advanceTimersByTimeAsync(400);

      expect(names().slice(-2)).toEqual([last, 'onFailed']);
      const failure = [
        'onFailed',
        'The test server stopped answering',
        expect.stringMatching(new RegExp(`^nothing moved for 5\\d\\d\\d ms during the ${phase}$`)),
      ];
      expect(calls.at(-1)).toEqual(failure);
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(
          /^Speed test failed: The test server stopped answering: nothing moved/,
        ),
      );
    },
  );

  test('a link that slows to a trickle reports what the phase measured', async () => {
    const slowing = server();
    const { engine } = setup({ [NEAR]: slowing });
    const { handlers, calls, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(2500);
    // 0.05 Mbit/s: a few bytes every step, far below the 60 Mbit/s of the first second.
    slowing.downloadBytesPerMs = 0.05 * 125;
    await jest.advanceTimersByTimeAsync(60_000);

    expect(names()).toEqual(fullOrder);
    const [, download] = calls.find(([name]) => name === 'onDownloadFinished') ?? [];
    // About 1 s of the 6.85 s window moved at 60 Mbit/s, the rest at a trickle.
    expect((download as { transferRate: number }).transferRate).toBeGreaterThan(6);
    expect((download as { transferRate: number }).transferRate).toBeLessThan(11);
  });
});

test.each([5, 6])(
  'with %d requests per host the download runs that many streams and no request waits in the queue',
  async (connectionsPerHost) => {
    const { names, download, network } = await measured({ [NEAR]: server() }, connectionsPerHost);

    expect(names).toEqual(fullOrder);
    expect(download).toBeCloseTo(60, 0);
    expect(network.peakOpenPerHost).toBe(connectionsPerHost);
    expect(network.peakQueuedPerHost).toBe(0);
  },
);

// Chromium asks a cross-origin server's leave for each upload (a CORS preflight, since the
// request has a progress listener) and keeps the answer by address for the next ones.
test('every upload request goes to the one upload address', async () => {
  const { names, network } = await measured({ [NEAR]: server() });

  expect(names).toEqual(fullOrder);
  const uploads = network.requests.filter((request) => request.startsWith('POST '));
  expect(uploads.length).toBeGreaterThan(6);
  expect(new Set(uploads)).toEqual(new Set([`POST ${NEAR}empty`]));
});

describe('failures', () => {
  test('no connection fails at once, before started, without any request', async () => {
    const { engine, network, connected } = setup();
    connected.value = false;
    const { handlers, calls } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(0);

    expect(calls).toEqual([['onFailed', 'No internet connection', expect.any(String)]]);
    expect(network.requests).toEqual([]);
  });

  test.each([
    ['no server answers the ping', { [LIST]: [entry(NEAR, 'near')] }, true],
    ['the server list cannot be read', {}, false],
    ['the server list names no usable server', { [LIST]: [{ name: 'broken' }] }, false],
  ])('%s: failed after the selection has started', async (_case, lists, kill) => {
    const { engine, network } = setup({ [NEAR]: server() }, { lists });
    if (kill) network.kill(NEAR);
    const { handlers, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(10_000);

    expect(names()).toEqual(['onStarted', 'onServerSelectionStarted', 'onFailed']);
  });

  test.each([
    ['download', 'onDownloadFinished', 3000],
    ['upload', 'onUploadFinished', 13_000],
  ])(
    'the server killed during the %s fails the test after one retry',
    async (_phase, missing, at) => {
      const { engine, network } = setup();
      const { handlers, names } = recordingHandlers();
      engine.startTest(handlers);
      await jest.advanceTimersByTimeAsync(at);
      network.kill(NEAR);
      await jest.advanceTimersByTimeAsync(200);
      expect(names().at(-1)).not.toBe('onFailed');
      await jest.advanceTimersByTimeAsync(100);

      expect(names().at(-1)).toBe('onFailed');
      expect(names()).not.toContain(missing);
      expect(network.openRequests).toBe(0);
    },
  );

  test.each([
    ['download', 3000],
    ['upload', 13_000],
  ])('every %s stream broken once is started again and the test finishes', async (_phase, at) => {
    const { engine, network } = setup();
    const { handlers, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(at);
    network.interrupt(NEAR);
    await jest.advanceTimersByTimeAsync(30_000);

    expect(names()).toEqual(fullOrder);
  });

  test('a phase in which nothing moves for the stall time fails', async () => {
    const { engine } = setup({ [NEAR]: server({ downloadBytesPerMs: 0 }) });
    const { handlers, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(4900);
    expect(names().at(-1)).toBe('onProgress:download');
    await jest.advanceTimersByTimeAsync(400);

    expect(names().at(-1)).toBe('onFailed');
  });

  test('a listener that throws does not stop the test', async () => {
    const { engine } = setup();
    const { handlers, names } = recordingHandlers();
    const onProgress = handlers.onProgress;
    handlers.onProgress = (percent, result) => {
      onProgress(percent, result);
      throw new Error('listener fault');
    };
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(30_000);

    expect(names()).toEqual(fullOrder);
  });
});

describe('cancel', () => {
  test.each([
    ['the server selection', 'onServerSelectionStarted', 2],
    ['the download', 'onProgress:download', 3000],
    ['the upload', 'onProgress:upload', 13_000],
  ])('during %s ends the test with cancelled and nothing after it', async (_phase, last, at) => {
    const { engine, network } = setup();
    const { handlers, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(at);
    expect(names().at(-1)).toBe(last);

    engine.cancelTest();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(names().at(-1)).toBe('onCancelled');
    expect(names().at(-2)).toBe(last);
    expect(network.openRequests).toBe(0);
  });

  test('before the connection check has answered, the test ends with cancelled only', async () => {
    const { engine } = setup();
    const { handlers, calls } = recordingHandlers();
    engine.startTest(handlers);
    engine.cancelTest();
    await jest.advanceTimersByTimeAsync(30_000);

    expect(calls).toEqual([['onCancelled']]);
  });

  test('after the test has ended does nothing', async () => {
    const { engine } = setup();
    const { handlers, names } = recordingHandlers();
    engine.startTest(handlers);
    await jest.advanceTimersByTimeAsync(30_000);
    engine.cancelTest();

    expect(names()).toEqual(fullOrder);
  });
});

test('diagnostic lines are written only while logging is switched on', async () => {
  const { engine, log } = setup();
  engine.startTest(recordingHandlers().handlers);
  await jest.advanceTimersByTimeAsync(30_000);
  expect(log).not.toHaveBeenCalled();

  engine.setLogging(true);
  engine.startTest(recordingHandlers().handlers);
  await jest.advanceTimersByTimeAsync(30_000);
  expect(log).toHaveBeenCalledWith(expect.stringContaining('Speed test server: '));
  expect(log).toHaveBeenCalledWith('Speed test download: 60 Mbps');
});
