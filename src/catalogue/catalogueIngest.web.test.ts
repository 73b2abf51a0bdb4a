import { isHotspotIndexParts } from '@/features/wifiMap/hotspotIndex';
import { createEventLog } from '@/platform/web/eventLog';
import { createSimulatedFetch } from '@/platform/web/simulatedConnection';
import { runningWorkers, startCatalogueWorker, workerNetwork } from '@/testing/fakeCatalogueWorker';
import { createObservable } from '@/util/observable';

import { emptyCatalogueLists } from './catalogueDocument';
import { type CatalogueWorker, ingestInWorker } from './catalogueIngest.web';
import type { CatalogueMessage } from './catalogueWorker';
import { getWifiDetailsFromServer } from './getWifiDetailsFromServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('./startCatalogueWorker', () => require('@/testing/fakeCatalogueWorker'));

const cafe = { name: 'Cafe', latitude: 40.5, longitude: -74.25, ssid: 'CafeNet', password: 'pw1' };
const settings = { catalogueBaseUrl: 'http://catalogue.test' };

interface WorkerRequest {
  url: string;
  init: RequestInit;
  answer(status: number, text: Promise<string>): void;
}

/** The worker's network, answering as the test says; like a browser, aborting fails the body. */
function scriptedWorkerNetwork() {
  const requests: WorkerRequest[] = [];
  workerNetwork.fetch = (url, init) =>
    new Promise((resolve) => {
      requests.push({
        url,
        init,
        answer: (status, text) =>
          resolve({
            status,
            url,
            headers: new Headers({ 'content-type': 'application/json' }),
            text: () =>
              Promise.race([
                text,
                new Promise<never>((_, reject) =>
                  init.signal?.addEventListener('abort', () =>
                    reject(new DOMException('aborted', 'AbortError')),
                  ),
                ),
              ]),
          }),
      });
    });
  return requests;
}

/** The simulated phone's HTTP client, whose page-side network must never be used here. */
function simulatedPhone() {
  const device = createObservable({ connection: 'wifi' as 'wifi' | 'none' });
  const log = createEventLog();
  const pageFetch = jest.fn(() => Promise.reject(new Error('the page fetched the catalogue')));
  const fetch = createSimulatedFetch({ device, log, networkFetch: pageFetch });
  const outcomes = () => log.get().events.map((event) => event.kind === 'http' && event.outcome);
  return { device, fetch, pageFetch, outcomes };
}

const settle = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => {
  expect(runningWorkers.size).toBe(0);
});

describe('the catalogue downloaded by its worker', () => {
  test('the worker makes the request as sent and the page gets only the records', async () => {
    const requests = scriptedWorkerNetwork();
    const phone = simulatedPhone();
    const lists = emptyCatalogueLists();
    const done = getWifiDetailsFromServer({ fetch: phone.fetch, settings, lists });
    await settle();
    expect(requests).toHaveLength(1);
    const [{ url, init }] = requests as [WorkerRequest];
    expect(url).toBe('http://catalogue.test/WifiLocations.json');
    expect(init.method).toBe('POST');
    expect(init.body).toMatch(/^--keyfinch-boundary-[0-9a-f]{24}--\r\n$/);
    requests[0]!.answer(200, Promise.resolve(JSON.stringify({ a: [cafe, cafe] })));
    await done;
    expect(lists.ssidList.values()).toEqual(['CafeNet', 'CafeNet']);
    expect(lists.passwordList.values()).toEqual(['pw1', 'pw1']);
    expect(phone.pageFetch).not.toHaveBeenCalled();
    expect(phone.outcomes()).toEqual([200]);
  });

  test.each([404, 500])(
    'a %i answer ends the download without reading its body',
    async (status) => {
      const requests = scriptedWorkerNetwork();
      const phone = simulatedPhone();
      const lists = emptyCatalogueLists();
      const done = getWifiDetailsFromServer({ fetch: phone.fetch, settings, lists });
      await settle();
      const body = jest.fn(() => Promise.resolve(JSON.stringify({ a: [cafe] })));
      requests[0]!.answer(status, body());
      await done;
      expect(lists.ssidList.length).toBe(0);
      expect(phone.outcomes()).toEqual([status]);
    },
  );

  test('a connection lost while the body comes in aborts the worker request; nothing is added', async () => {
    const requests = scriptedWorkerNetwork();
    const phone = simulatedPhone();
    const lists = emptyCatalogueLists();
    const done = getWifiDetailsFromServer({ fetch: phone.fetch, settings, lists });
    await settle();
    requests[0]!.answer(200, new Promise(() => {}));
    await settle();
    phone.device.update({ connection: 'none' });
    await done;
    expect(requests[0]!.init.signal?.aborted).toBe(true);
    expect(lists.ssidList.length).toBe(0);
  });

  test('no connection: no worker request at all', async () => {
    const requests = scriptedWorkerNetwork();
    const phone = simulatedPhone();
    phone.device.update({ connection: 'none' });
    await getWifiDetailsFromServer({ fetch: phone.fetch, settings, lists: emptyCatalogueLists() });
    await settle();
    expect(requests).toHaveLength(0);
    expect(phone.outcomes()).toEqual(['offline']);
  });

  /** A worker that answers the request's head (or not) and then dies. */
  const dyingWorker = (answersHead: boolean) => () => {
    const worker: CatalogueWorker = {
      onmessage: null,
      onerror: null,
      postMessage: (request) => {
        if (request.type !== 'fetch') return;
        setTimeout(() => {
          if (answersHead) {
            const head: CatalogueMessage = {
              type: 'head',
              status: 200,
              url: request.url,
              headers: [],
            };
            worker.onmessage?.({ data: head } as MessageEvent<CatalogueMessage>);
          }
          setTimeout(() => worker.onerror?.({} as ErrorEvent), 0);
        }, 0);
      },
      terminate: jest.fn(),
    };
    return worker;
  };

  test('a worker that cannot run fails the request like a broken connection', async () => {
    const ingest = ingestInWorker(dyingWorker(false))();
    const phone = simulatedPhone();
    await expect(
      phone.fetch('http://catalogue.test/WifiLocations.json', { transport: ingest.transport }),
    ).rejects.toThrow('Network request failed');
    ingest.close();
  });

  test('a worker that dies after the answer fails the body instead of waiting for ever', async () => {
    const ingest = ingestInWorker(dyingWorker(true))();
    const phone = simulatedPhone();
    const response = await phone.fetch('http://catalogue.test/WifiLocations.json', {
      transport: ingest.transport,
    });
    await settle();
    await expect(ingest.take(response, emptyCatalogueLists())).rejects.toThrow(
      'Network request failed',
    );
    ingest.close();
  });

  /** A catalogue of `count` hotspots in one member, some with positions that are no numbers. */
  function catalogueOf(count: number, oddPositions: Record<number, unknown> = {}) {
    const hotspots = Array.from({ length: count }, (_, index) => ({
      ...cafe,
      ssid: `Cafe ${index}`,
      latitude: index in oddPositions ? oddPositions[index] : 40 + index / 100_000,
    }));
    return { text: JSON.stringify({ a: hotspots }), hotspots };
  }

  /** Takes a catalogue in through its worker, noting the rows the lists held at every frame. */
  async function takeIn(text: string, lists = emptyCatalogueLists()) {
    const requests = scriptedWorkerNetwork();
    const phone = simulatedPhone();
    const rowsAtFrames: number[] = [];
    const ingest = ingestInWorker(startCatalogueWorker, async () => {
      rowsAtFrames.push(lists.ssidList.length);
    })();
    const answered = phone.fetch('http://catalogue.test/WifiLocations.json', {
      transport: ingest.transport,
    });
    await settle();
    requests[0]!.answer(200, Promise.resolve(text));
    await ingest.take(await answered, lists);
    ingest.close();
    return { lists, rowsAtFrames };
  }

  test.each([
    ['numbers only', {}],
    ['a latitude written as a text in the last batch', { 24_000: '40.5' }],
    ['a missing latitude in the first batch', { 3: undefined }],
  ])('the page takes in one batch of 10,000 per frame, values as sent (%s)', async (_case, odd) => {
    const { text, hotspots } = catalogueOf(25_000, odd);
    const { lists, rowsAtFrames } = await takeIn(text);
    expect(rowsAtFrames).toEqual([0, 10_000, 20_000]);
    const sent = JSON.parse(text) as { a: Record<string, unknown>[] };
    expect(lists.latitudeList.values()).toEqual(sent.a.map((h) => h.latitude ?? null));
    expect(lists.ssidList.values()).toEqual(hotspots.map((h) => h.ssid));
    expect(lists.nameList.length).toBe(25_000);
  });

  test('the worker builds the map index of a first download; a later one leaves it to the map', async () => {
    const { text } = catalogueOf(2_500, { 7: 'north' });
    const first = await takeIn(text);
    const parts = first.lists.takePrepared(2_500);
    expect(isHotspotIndexParts(parts)).toBe(true);
    // Every record but the one without a numeric latitude has its own marker.
    expect(isHotspotIndexParts(parts) && parts.records.length).toBe(2_499);
    expect(first.lists.takePrepared(2_500)).toBeNull();

    const again = await takeIn(text, first.lists);
    expect(again.lists.ssidList.length).toBe(5_000);
    expect(again.lists.takePrepared(5_000)).toBeNull();
  });
});
