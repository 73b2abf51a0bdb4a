/*
 * Runs the whole speed-test engine against a simulated network under fake timers and prints the
 * upload rate it reports, with a timing line for each completed upload. The upload function is
 * wrapped to gather those lines; the rest of the engine's traffic goes to the network directly.
 */
import { createSpeedTestEngine } from './engine';
import { FakeNetwork } from './testing/fakeNetwork';
import type { SpeedTestUpload } from './http';

/**
 * ZZ holds a JSON list of [mbps, round trip in ms, optional upload mbps]; without a third number
 * the upload runs at the download speed.
 */
const cases = JSON.parse(process.env.ZZ ?? '[[10,150]]') as [number, number, number?][];
test.each(cases)('zz %s/%s', async (mbps, rtt, upMbps = mbps) => {
  jest.useFakeTimers({ now: 1_000_000 });
  const NEAR = 'http://near.test/speedtest/';
  // One megabit per second is 125 bytes per millisecond, so 10 becomes 1250.
  const network = new FakeNetwork(
    { L: [{ name: 'n', server: NEAR, dlURL: 'garbage', ulURL: 'empty', pingURL: 'empty', getIpURL: 'getIP' }] },
    { [NEAR]: { roundTripMs: rtt, downloadBytesPerMs: mbps * 125, uploadBytesPerMs: upMbps * 125, connectionShare: 0.5, ipAnswer: { processedString: 'x', rawIspInfo: {} } } },
    6,
  );
  const log: string[] = [];
  let id = 0;
  const t0 = Date.now();
  const upload: SpeedTestUpload = (url, request) => {
    const me = ++id;
    const size = (request.body as Uint8Array).length;
    const start = Date.now() - t0;
    return network.upload(url, request).then((a) => {
      // Number, body size, start and end in milliseconds since t0; lines come in order of
      // completion, while numbers follow the order of starting.
      log.push(`${me} ${size} ${start} ${Date.now() - t0}`);
      return a;
    });
  };
  const engine = createSpeedTestEngine({
    fetch: network.fetch, upload, connectionsPerHost: 6, serverListUrls: ['L'], isConnected: async () => true,
    now: () => Date.now(), setTimeout: (c, ms) => setTimeout(c, ms), clearTimeout: (h) => clearTimeout(h as never),
    tuning: { pingCount: 2, graceMs: 1500, measureMs: 6850 },
  });
  let up = 0;
  engine.startTest({
    onStarted() {}, onServerSelectionStarted() {}, onServerSelected() {}, onProgress() {},
    onDownloadFinished() {}, onUploadFinished(r) { up = r.transferRate; }, onFinished() {}, onFailed(m, e) { log.push(m + e); }, onCancelled() {},
  });
  await jest.advanceTimersByTimeAsync(90_000);
  console.log(`${mbps}/${rtt} up ${up}\n${log.join('\n')}`);
});
