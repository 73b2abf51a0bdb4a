/*
 * Pins down the remote ad configuration by example: how text becomes slot values, how the
 * response's character set decides the decoding, and which log lines each outcome leaves. The
 * parser is called directly with text, while the download gets a stubbed HTTP function, so no
 * network is involved. Expected slots are written as differences from a state in which each slot
 * is off. Log lines are compared literally, so their wording and order are part of what is tested.
 */
import { adSlotNames, adSlotOff, type AdSlots } from '@/ads/adRunState';

import {
  adConfigurationPath,
  applyAdConfiguration,
  configurationTimeLimitMs,
  fetchData,
  type HttpGet,
  type HttpResponse,
} from './remoteAdConfiguration';

const initialSlots = (): AdSlots =>
  Object.fromEntries(adSlotNames.map((name) => [name, adSlotOff])) as AdSlots;

/**
 * Pads the number to ten digits, so unit(3) ends in "/0000000003" and each number gives a distinct
 * unit.
 */
const unit = (n: number) => `ca-app-pub-3940256099942544/${String(n).padStart(10, '0')}`;

/**
 * Text bodies are sent as UTF-8 bytes whatever `contentType` says, which lets a test declare a
 * character set that does not match the bytes.
 */
function response(
  body: Uint8Array | string,
  { status = 200, contentType = 'text/plain; charset=utf-8' } = {},
): HttpResponse {
  const bytes = typeof body === 'string' ? new Uint8Array(Buffer.from(body, 'utf8')) : body;
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    // The copy made by slice has a buffer of exactly its own length, and each call hands out a
    // fresh one.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('applyAdConfiguration', () => {
  // Each row gives a description, the text and only the slots expected to change; the remaining
  // slots must keep their initial value.
  test.each<[string, string, Partial<AdSlots>]>([
    [
      'a complete file with line breaks around the separators',
      `appOpenAds$${unit(1)}#\ninterSplashLang$${unit(2)}#\ninterHome$${unit(3)}#\n` +
        `nativeLanguage$${unit(4)}#\nnativeHome$${unit(5)}#\nintroBanner$${unit(6)}\n`,
      {
        appOpenAds: unit(1),
        interSplashLang: unit(2),
        interHome: unit(3),
        nativeLanguage: unit(4),
        nativeHome: unit(5),
        introBanner: unit(6),
      },
    ],
    [
      'only appOpenAds and interHome: the other four keep their value',
      `appOpenAds$${unit(1)}#interHome$${unit(3)}`,
      { appOpenAds: unit(1), interHome: unit(3) },
    ],
    [
      'blanks, tabs and line breaks around key and value; an empty final record',
      ' \t nativeHome \t $  11 \n#',
      { nativeHome: '11' },
    ],
    [
      'a record with two "$" and one without "$" are skipped; later records still apply',
      `interHome$a$b#introBanner ${unit(6)}#nativeHome$${unit(5)}`,
      { nativeHome: unit(5) },
    ],
    ['other capitals are another key', `InterHome$${unit(3)}#INTERHOME$${unit(4)}`, {}],
    [
      'the last record of a key wins',
      `interHome$${unit(3)}#interHome$${unit(4)}`,
      { interHome: unit(4) },
    ],
    ['an empty file is one record, skipped', '', {}],
    ['a file without "#" is one record', `introBanner$${unit(6)}`, { introBanner: unit(6) }],
    ['an empty value is stored as it is', 'interHome$   ', { interHome: '' }],
    [
      'keys that are names of object members are not slots',
      'constructor$x#__proto__$y#toString$z#hasOwnProperty$w',
      {},
    ],
    ['values are not validated', 'appOpenAds$not a unit', { appOpenAds: 'not a unit' }],
  ])('%s', (_case, text, changed) => {
    const slots = initialSlots();
    applyAdConfiguration(text, slots);
    expect(slots).toEqual({ ...initialSlots(), ...changed });
    // Comparing the key list as well catches a parser that adds unknown keys to the object or
    // drops a slot.
    expect(Object.keys(slots)).toEqual(adSlotNames);
  });

  test('logs the record count, each part pair, and each confirmation exactly', () => {
    applyAdConfiguration(
      ` appOpenAds $ A1 #interSplashLang$S2#interHome$H3#nativeLanguage$L4#nativeHome$N5#` +
        `introBanner$B6#x$y$z#junk`,
      initialSlots(),
    );
    // The text splits into eight records, of which six are valid. The first "Parts is" line shows
    // the key with its blanks still on but the value already trimmed, while the confirmation after
    // it trims both. The interSplashLang confirmation has its space after the value instead of
    // before it, and the exact match depends on that.
    expect(logs).toEqual([
      'Length of List is 8',
      'Parts is  appOpenAds  && A1',
      'appOpenAds : A1',
      'Parts is interSplashLang && S2',
      'interSplashLang :S2 ',
      'Parts is interHome && H3',
      'interHome : H3',
      'Parts is nativeLanguage && L4',
      'nativeLanguage : L4',
      'Parts is nativeHome && N5',
      'nativeHome : N5',
      'Parts is introBanner && B6',
      'introBanner : B6',
      // Three fields: the pair is logged, the record skipped; "junk" has one field, no line.
      'Parts is x && y',
    ]);
  });
});

describe('fetchData', () => {
  const baseUrl = 'http://config.test';

  function serving(answer: HttpResponse | Error): { get: jest.Mock; httpGet: HttpGet } {
    // Being async, the mock turns a thrown error into a rejected promise, which is how a lost
    // connection reaches fetchData.
    const get = jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // Both names refer to the same mock: `get` keeps the mock type for call assertions, `httpGet`
    // has the type fetchData takes.
    return { get, httpGet: get };
  }

  test('requests the base address followed by the path with its two slashes', async () => {
    const { get, httpGet } = serving(response(''));
    await fetchData(baseUrl, initialSlots(), httpGet);
    // The expected address is written out in full, not built from the constant, so a change to the
    // path cannot pass unnoticed.
    expect(get).toHaveBeenCalledWith(
      'http://config.test//ruvo.tesk.corvanewifidetails_V1.txt',
      expect.anything(),
    );
    expect(adConfigurationPath).toBe('//ruvo.tesk.corvanewifidetails_V1.txt');
  });

  // The letter é is the two bytes 0xC3 0xA9 in UTF-8. Read as Latin-1 they become "Ã" and "©",
  // which is why a response without a known character set yields "CafÃ©", whereas the single byte
  // 0xE9 is é in Latin-1.
  test.each<[string, HttpResponse, Partial<AdSlots>]>([
    ['UTF-8 named: decoded as UTF-8', response('interHome$Café'), { interHome: 'Café' }],
    [
      'no character set named: real UTF-8 bytes are read as Latin-1, two characters per letter',
      response('interHome$Café', { contentType: 'text/plain' }),
      { interHome: 'CafÃ©' },
    ],
    [
      'an unknown character set counts as Latin-1',
      response('interHome$Café', { contentType: 'text/plain; charset=windows-1252' }),
      { interHome: 'CafÃ©' },
    ],
    [
      'Latin-1 named: one byte, one character',
      response(new Uint8Array([...Buffer.from('interHome$Caf'), 0xe9]), {
        contentType: 'text/plain; charset=ISO-8859-1',
      }),
      { interHome: 'Café' },
    ],
    [
      'a quoted, capitalised UTF-8 name',
      response('interHome$Café', { contentType: 'text/plain;Charset="UTF-8"' }),
      { interHome: 'Café' },
    ],
    [
      'US-ASCII named with plain ASCII bytes',
      response(`interHome$${unit(3)}`, { contentType: 'text/plain; charset=us-ascii' }),
      { interHome: unit(3) },
    ],
  ])('%s', async (_case, answer, changed) => {
    const slots = initialSlots();
    await fetchData(baseUrl, slots, serving(answer).httpGet);
    expect(slots).toEqual({ ...initialSlots(), ...changed });
    // Only the first line is compared, because the next one is the body itself and differs from
    // row to row.
    expect(logs.slice(0, 1)).toEqual(['Data Fetched']);
    expect(logs.some((line) => line.startsWith('Error: '))).toBe(false);
  });

  // In the first row 0xC3 announces a continuation byte that 0x28 is not. Its damage comes after a
  // complete interHome record, so the unchanged slots show that the whole body is decoded before
  // any record is applied. In the last row é is sent as two bytes above 127, which US-ASCII does
  // not have.
  test.each<[string, HttpResponse]>([
    [
      'invalid UTF-8 when UTF-8 is named',
      response(new Uint8Array([...Buffer.from(`interHome$${unit(3)}#nativeHome$x`), 0xc3, 0x28])),
    ],
    ['an overlong UTF-8 sequence', response(new Uint8Array([0x69, 0xc0, 0xaf]))],
    ['a UTF-8 encoded surrogate', response(new Uint8Array([0xed, 0xa0, 0x80]))],
    [
      'a byte above 127 when US-ASCII is named',
      response(`interHome$Café`, { contentType: 'text/plain; charset=ascii' }),
    ],
  ])('a decoding error (%s) changes no slot and is logged as "Error: "', async (_case, answer) => {
    const slots = initialSlots();
    await fetchData(baseUrl, slots, serving(answer).httpGet);
    expect(slots).toEqual(initialSlots());
    expect(logs[0]).toBe('Data Fetched');
    expect(logs.at(-1)).toMatch(/^Error: FormatException: /);
    // Without a "Length of List is" line the parser was never reached.
    expect(logs.some((line) => line.startsWith('Length of List is'))).toBe(false);
  });

  test('status 404: the two failure lines, then "Error: " with the message; no slot changes', async () => {
    const slots = initialSlots();
    await fetchData(baseUrl, slots, serving(response('interHome$x', { status: 404 })).httpGet);
    // "Error: " appears twice in the last line: once as the log prefix, once from turning the
    // Error object into a string.
    expect(logs).toEqual([
      'Failed to load Data',
      'Status Code is 404',
      'Error: Error: Failed to load data',
    ]);
    expect(slots).toEqual(initialSlots());
  });

  test('no connection: "Error: " and the failure text, nothing else', async () => {
    await fetchData(
      baseUrl,
      initialSlots(),
      serving(new TypeError('Network request failed')).httpGet,
    );
    // "Data Fetched" and the status lines are absent because the request failed before there was a
    // response to report on.
    expect(logs).toEqual(['Error: TypeError: Network request failed']);
  });

  test('logs the whole body as text after "Data Fetched"', async () => {
    const body = `appOpenAds$${unit(1)}#\ninterHome$${unit(3)}\n`;
    await fetchData(baseUrl, initialSlots(), serving(response(body)).httpGet);
    // The body is logged as received, line breaks included. Its single "#" makes two records.
    expect(logs.slice(0, 3)).toEqual(['Data Fetched', body, 'Length of List is 2']);
  });

  test('a binary body sent as UTF-8 is logged readably and then rejected', async () => {
    // Holds each byte value from 0 to 255 once. The first half is valid ASCII; 0x80 cannot start a
    // UTF-8 character, so strict decoding fails there.
    const binary = new Uint8Array(Array.from({ length: 256 }, (_, index) => index));
    const slots = initialSlots();
    await fetchData(baseUrl, slots, serving(response(binary)).httpGet);
    // The logged text replaces undecodable bytes with U+FFFD, so logging succeeds although the
    // strict decoding that follows does not.
    expect(logs[1]).toContain('\uFFFD');
    expect(logs.at(-1)).toMatch(/^Error: /);
    expect(slots).toEqual(initialSlots());
  });

  describe('time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    // Real timers come back after each test, so the fake clock does not leak into the tests
    // outside this block.
    afterEach(() => jest.useRealTimers());

    test('a server that never answers fails after the limit, and a late body is not applied', async () => {
      // Starts as a function that does nothing and is replaced by the promise's resolver once
      // fetchData makes its request, so the test can answer at a moment of its choosing.
      let answer: (value: HttpResponse) => void = () => {};
      const slots = initialSlots();
      const done = fetchData(
        baseUrl,
        slots,
        () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
      );
      // One millisecond short of the limit nothing may have been logged; the next single step has
      // to trigger the timeout.
      await jest.advanceTimersByTimeAsync(configurationTimeLimitMs - 1);
      expect(logs).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(logs).toEqual([
        `Error: TimeoutException: No complete response within ${configurationTimeLimitMs} ms`,
      ]);
      // The answer arrives after fetchData has already finished. Advancing by 0 ms lets pending
      // promise callbacks run, so a late write or log line would show up in the checks below.
      answer(response(`interHome$${unit(3)}`));
      await jest.advanceTimersByTimeAsync(0);
      expect(slots).toEqual(initialSlots());
      expect(logs).toHaveLength(1);
    });

    test('the abort signal fires at the limit', async () => {
      let signal: AbortSignal | undefined;
      void fetchData(baseUrl, initialSlots(), (_url, given) => {
        signal = given;
        // This promise never settles, so only the time limit can end the request; the returned
        // promise is deliberately not awaited.
        return new Promise<HttpResponse>(() => {});
      });
      await jest.advanceTimersByTimeAsync(configurationTimeLimitMs);
      expect(signal?.aborted).toBe(true);
    });
  });

  test('a failure part-way through the records leaves the slots already set', async () => {
    const slots = initialSlots();
    // Decoding comes before the records, so only a fault while storing can stop them midway.
    Object.defineProperty(slots, 'nativeHome', {
      // Throws on the second of the three records, so the first has been stored and the third is
      // never reached.
      set() {
        throw new Error('slot store broke');
      },
      // The slot stays readable and enumerable, so only writing to it fails.
      get: () => adSlotOff,
      enumerable: true,
    });
    const body = `interHome$${unit(3)}#nativeHome$${unit(5)}#introBanner$${unit(6)}`;
    await fetchData(baseUrl, slots, serving(response(body)).httpGet);
    // Slots are written one by one in file order with no rollback: interHome keeps its new value,
    // introBanner stays off, and the error is logged rather than thrown.
    expect(slots.interHome).toBe(unit(3));
    expect(slots.introBanner).toBe(adSlotOff);
    expect(logs.at(-1)).toBe('Error: Error: slot store broke');
  });
});
