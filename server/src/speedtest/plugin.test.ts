/*
 * Checks the speed-test plugin mostly over real HTTP: `appWith` starts a server on loopback and
 * `send` makes a single request to it and reports status, headers and byte count. The parsing of
 * sizes, the address answers and the ASN lookup are also called directly, where tables of cases
 * are cheaper than requests. Groups share a server where requests leave nothing behind that
 * matters; tests with their own options or a byte budget start one and close it in `finally`, so a
 * failed expectation does not leave it listening.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateRawSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { readServerList } from '../../../contract/speedTestServers';
import { classifyAddress } from './address';
import { type AsnLookup, asnLookupFromCsv, loadPackagedAsnDatabase } from './asn-database';
import {
  chunkCount,
  ipAnswer,
  SPEEDTEST_PREFIX,
  speedTestPlugin,
  type SpeedTestPluginOptions,
} from './plugin';

const MIB = 1024 * 1024;
/**
 * 16 KiB is far below the uploads sent here: a 6 MiB body is 384 times as large, so its success
 * shows that this limit does not reach the plugin's upload route.
 */
const APP_BODY_LIMIT = 16 * 1024;

/** A server like ours: a small body limit and a catch-all parser, with the plugin beside them. */
async function appWith(
  options: SpeedTestPluginOptions = {},
  {
    trustProxy = false,
  }: { trustProxy?: boolean | ((address: string, hop: number) => boolean) } = {},
): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: APP_BODY_LIMIT, trustProxy });
  // Fastify's built-in parsers go first, so the catch-all below handles the types they would have
  // taken. It gathers a body up to the limit and then discards it, which is what makes
  // `/elsewhere` answer 413 to larger ones.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null));
  app.post('/elsewhere', async () => 'ok');
  await app.register(speedTestPlugin, { prefix: SPEEDTEST_PREFIX, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

/**
 * Valid only once the server listens; before that there is no address to read a port from.
 */
const portOf = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;

interface Sent {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Counted even when the body is not kept, in which case `body` is an empty buffer.
   */
  bytes: number;
  body: Buffer;
}

/** One request over a fresh connection; keeps the body unless told only to count it. */
function send(
  app: FastifyInstance,
  path: string,
  {
    method = 'GET',
    body,
    keep = true,
    headers = {},
  }: {
    method?: string;
    body?: Iterable<Buffer>;
    keep?: boolean;
    headers?: http.OutgoingHttpHeaders;
  } = {},
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request its own connection, so one that the server closed after
    // refusing an upload cannot disturb the next request.
    const request = http.request(
      { host: '127.0.0.1', port: portOf(app), path, method, headers, agent: false },
      (response) => {
        const parts: Buffer[] = [];
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (keep) parts.push(chunk);
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes,
            body: Buffer.concat(parts),
          }),
        );
        // An answer that breaks off before its announced length arrives here and not at `end`, so
        // the caller sees a rejection. The budget test relies on that for a download cut short.
        response.on('error', reject);
      },
    );
    // A server that closes while the body is still being written causes EPIPE or ECONNRESET here.
    // If the answer has already been resolved, this later rejection changes nothing.
    request.on('error', reject);
    if (body === undefined) {
      request.end();
      return;
    }
    const chunks = body[Symbol.iterator]();
    // Writes until the socket's buffer is full, then waits for `drain` and goes on with the same
    // iterator. Without the wait, a 512 MiB upload would pile up in this process and spoil the
    // memory test, which measures client and server together.
    const pump = () => {
      for (;;) {
        const next = chunks.next();
        if (next.done === true) {
          request.end();
          return;
        }
        // A false result still means the chunk was accepted, so after `drain` the pump takes the
        // next one and does not send this one again.
        if (!request.write(next.value)) {
          request.once('drain', pump);
          return;
        }
      }
    };
    pump();
  });
}

/**
 * Yields the same buffer again and again, so a body of any length costs the memory of one chunk. A
 * generator can be read only once, which is why the upload tables hold functions that build a body
 * and not the bodies themselves.
 */
function* repeated(chunk: Buffer, times: number): Iterable<Buffer> {
  for (let index = 0; index < times; index++) yield chunk;
}

describe('garbage', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await appWith();
  });
  afterAll(() => app.close());

  // A missing, unreadable, zero or negative size falls back to 4 and is not raised to 1, while a
  // size that is too large is cut to 1024. Fractions are dropped, so 2.5 gives 2.
  test.each([
    [undefined, 4],
    ['1', 1],
    ['2.5', 2],
    ['0', 4],
    ['-3', 4],
    ['lots', 4],
    ['1024', 1024],
    ['5000', 1024],
  ])('ckSize=%s streams %d MiB', (ckSize, mebibytes) => {
    expect(chunkCount(ckSize)).toBe(mebibytes);
  });

  test.each([
    ['', 4],
    ['?ckSize=1', 1],
    ['?ckSize=9', 9],
  ])('GET garbage%s sends exactly that many MiB, uncached', async (query, mebibytes) => {
    const response = await send(app, `/speedtest/garbage${query}`, { keep: false });
    expect(response.status).toBe(200);
    // Counted at the client and compared with the announced length as well: for `ckSize=9` both
    // must be 9 × 1,048,576 = 9,437,184 bytes.
    expect(response.bytes).toBe(mebibytes * MIB);
    expect(response.headers['content-length']).toBe(String(mebibytes * MIB));
    expect(response.headers['content-type']).toBe('application/octet-stream');
    expect(response.headers['cache-control']).toContain('no-store');
  });

  test('the bytes are random, do not compress, and come from one pool made at start', async () => {
    // The spy has to be in place before the server starts, because the pool is made during
    // start-up and that single call is the one expected below. It still calls the real function.
    const randomBytes = jest.spyOn(crypto, 'randomBytes');
    const fresh = await appWith();
    try {
      const first = await send(fresh, '/speedtest/garbage?ckSize=8');
      const second = await send(fresh, '/speedtest/garbage?ckSize=8');
      expect(randomBytes).toHaveBeenCalledTimes(1);
      expect(first.body.equals(second.body)).toBe(true);
      // Random bytes hardly shrink under deflate, so the first MiB must keep more than 99 % of its
      // size. Compressible data would let a compressing link report a rate above its real one.
      const sample = first.body.subarray(0, MIB);
      expect(deflateRawSync(sample).length).toBeGreaterThan(sample.length * 0.99);
    } finally {
      randomBytes.mockRestore();
      await fresh.close();
    }
  });
});

describe('empty', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The cap sits between the two upload sizes used below: 6 MiB must pass and 9 MiB must be
    // refused.
    app = await appWith({ uploadLimitBytes: 8 * MIB });
  });
  afterAll(() => app.close());

  test('GET answers an empty, uncached 200 (the ping)', async () => {
    const response = await send(app, '/speedtest/empty');
    expect(response).toEqual(
      expect.objectContaining({
        status: 200,
        bytes: 0,
        headers: expect.objectContaining({ 'cache-control': expect.stringContaining('no-store') }),
      }),
    );
  });

  test.each([
    ['with a length', (chunk: Buffer) => [Buffer.concat([...repeated(chunk, 6)])]],
    ['streamed in chunks', (chunk: Buffer) => repeated(chunk, 6)],
  ])('POST of 6 MiB %s is taken whatever the rest of the server allows', async (_case, body) => {
    const response = await send(app, '/speedtest/empty', {
      method: 'POST',
      body: body(crypto.randomBytes(MIB)),
    });
    expect(response).toEqual(expect.objectContaining({ status: 200, bytes: 0 }));
  });

  test.each([
    ['with a length', (chunk: Buffer) => [Buffer.concat([...repeated(chunk, 9)])]],
    ['streamed in chunks', (chunk: Buffer) => repeated(chunk, 9)],
  ])('POST above the cap %s is refused with 413 and its connection closed', async (_case, body) => {
    // A broken connection is turned into a result whose status is the error code, so that the
    // check below can tell it from an HTTP answer.
    const response = await send(app, '/speedtest/empty', {
      method: 'POST',
      body: body(Buffer.alloc(MIB)),
    }).catch((error: NodeJS.ErrnoException) => ({
      status: error.code,
      headers: {} as http.IncomingHttpHeaders,
    }));
    // The server may close before the client has written everything: a reset counts as refused.
    if (response.status !== 'EPIPE' && response.status !== 'ECONNRESET') {
      expect(response.status).toBe(413);
      expect(response.headers.connection).toBe('close');
    }
    // A refused upload must cost no more than its own connection: the next request still gets its
    // answer.
    expect((await send(app, '/speedtest/empty')).status).toBe(200);
  });

  test('the rest of the server keeps its small body limit', async () => {
    // One byte over the limit, 16,385 in total, is enough for the refusal.
    const response = await send(app, '/elsewhere', {
      method: 'POST',
      body: [Buffer.alloc(APP_BODY_LIMIT + 1)],
    });
    expect(response.status).toBe(413);
  });

  test('an upload is dropped as it streams, not gathered', async () => {
    // The cap is twice the 512 MiB sent, so the upload runs to its end and memory is what the test
    // judges.
    const big = await appWith({ uploadLimitBytes: 1024 * MIB });
    try {
      // `gc` exists only when Node exposes it. Where it does, collecting first keeps garbage from
      // earlier tests out of the starting figure.
      global.gc?.();
      const before = process.memoryUsage().rss;
      let peak = before;
      // Sampled during the transfer, since a reading at the end could miss memory that was taken
      // and given back in between.
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 5);
      const response = await send(big, '/speedtest/empty', {
        method: 'POST',
        body: repeated(Buffer.alloc(MIB, 7), 512),
      });
      clearInterval(sampler);
      expect(response.status).toBe(200);
      // 512 MiB went through; gathering it would have taken at least that much memory.
      expect(peak - before).toBeLessThan(200 * MIB);
    } finally {
      await big.close();
    }
  });

  test('a cross-origin upload is allowed by the preflight', async () => {
    const response = await send(app, '/speedtest/empty', { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    // Browsers ask first when a cross-origin upload has a content type such as
    // `application/octet-stream`, and they send it only if this header is allowed.
    expect(response.headers['access-control-allow-headers']).toContain('content-type');
  });
});

describe('getIP', () => {
  const exampleLookup: AsnLookup = (address) =>
    address.startsWith('203.0.113.') ? { asn: 64500, organisation: 'Example Net' } : undefined;
  const loadLookup = jest.fn(async () => exampleLookup);
  // Clears the recorded calls but keeps the implementation. Without it, the check that no database
  // was loaded would depend on which cases ran before.
  beforeEach(() => loadLookup.mockClear());

  test.each([
    ['127.0.0.1', '127.0.0.1 - loopback IPv4 access', '127.0.0.1'],
    ['127.8.9.10', '127.8.9.10 - loopback IPv4 access', '127.8.9.10'],
    ['::1', '::1 - loopback IPv6 access', '::1'],
    ['::ffff:127.0.0.1', '127.0.0.1 - loopback IPv4 access', '127.0.0.1'],
    ['10.1.2.3', '10.1.2.3 - private IPv4 access', '10.1.2.3'],
    ['172.20.0.1', '172.20.0.1 - private IPv4 access', '172.20.0.1'],
    ['::ffff:192.168.1.5', '192.168.1.5 - private IPv4 access', '192.168.1.5'],
    ['fd12:3456::1', 'fd12:3456::1 - private IPv6 access', 'fd12:3456::1'],
    ['169.254.1.1', '169.254.1.1 - link-local IPv4 access', '169.254.1.1'],
    ['fe80::1%eth0', 'fe80::1 - link-local IPv6 access', 'fe80::1'],
    ['100.64.0.1', '100.64.0.1 - CGNAT IPv4 access', '100.64.0.1'],
  ])('%s is labelled, with no ASN and no database', async (peer, processedString, ip) => {
    expect(await ipAnswer(peer, true, loadLookup)).toEqual({
      processedString,
      rawIspInfo: { ip, bogon: true },
    });
    expect(loadLookup).not.toHaveBeenCalled();
  });

  test.each([
    ['172.32.0.1', 'just outside 172.16.0.0/12'],
    ['192.169.0.1', 'just outside 192.168.0.0/16'],
    ['100.128.0.1', 'just outside 100.64.0.0/10'],
    ['2001:db8::1', 'a global IPv6 address'],
  ])('%s is public (%s)', (address) => {
    expect(classifyAddress(address)?.kind).toBe('public');
  });

  test.each([
    [
      '203.0.113.9',
      true,
      {
        processedString: '203.0.113.9 - Example Net',
        rawIspInfo: { ip: '203.0.113.9', org: 'AS64500 Example Net' },
      },
    ],
    ['198.51.100.4', true, { processedString: '198.51.100.4', rawIspInfo: { ip: '198.51.100.4' } }],
    ['203.0.113.9', false, { processedString: '203.0.113.9', rawIspInfo: '' }],
  ])('public %s (isp=%s) answers from the database', async (peer, wantIsp, expected) => {
    // An address the table does not know still gets its details, just without `org`. With `isp`
    // off, the organisation is left out even for an address the table knows.
    expect(await ipAnswer(peer, wantIsp, loadLookup)).toEqual(expected);
  });

  test('over HTTP the peer is read from the connection; the database loads once, when needed', async () => {
    const app = await appWith({ asnLookup: loadLookup });
    try {
      const response = await send(app, '/speedtest/getIP?isp=true');
      expect(response.headers['cache-control']).toContain('no-store');
      expect(JSON.parse(response.body.toString())).toEqual({
        processedString: '127.0.0.1 - loopback IPv4 access',
        rawIspInfo: { ip: '127.0.0.1', bogon: true },
      });
      // A loopback peer is answered from its kind alone, so asking for the provider must not
      // trigger a load.
      expect(loadLookup).not.toHaveBeenCalled();
    } finally {
      await app.close();
    }
  });
});

describe('behind a reverse proxy', () => {
  const lookup = jest.fn(
    async (): Promise<AsnLookup> => (address) =>
      address.startsWith('203.0.113.') ? { asn: 64500, organisation: 'Example Net' } : undefined,
  );
  // The proxy appends the address it saw to whatever the client sent.
  const forwarded = { 'x-forwarded-for': '198.51.100.77, 203.0.113.9' };
  const getIp = async (app: FastifyInstance) =>
    JSON.parse(
      (await send(app, '/speedtest/getIP?isp=true', { headers: forwarded })).body.toString(),
    ) as unknown;

  test('off (the default), the forwarded address is ignored: a client cannot claim another', async () => {
    const app = await appWith({ asnLookup: lookup });
    try {
      // The header is sent here too, but without proxy trust the peer of the connection counts,
      // and that is the test's own loopback address.
      expect(await getIp(app)).toEqual({
        processedString: '127.0.0.1 - loopback IPv4 access',
        rawIspInfo: { ip: '127.0.0.1', bogon: true },
      });
    } finally {
      await app.close();
    }
  });

  test('on, the address the nearest proxy saw is used, and labelled as forwarded', async () => {
    const app = await appWith({ asnLookup: lookup }, { trustProxy: (_address, hop) => hop < 1 });
    try {
      expect(await getIp(app)).toEqual({
        processedString: '203.0.113.9 - Example Net',
        rawIspInfo: { ip: '203.0.113.9', org: 'AS64500 Example Net' },
        forwarded: true,
      });
    } finally {
      await app.close();
    }
  });
});

describe('the per-client byte budget', () => {
  // With one trusted hop the forwarded address stands for the client, so requests from one
  // loopback machine can play several clients with separate budgets.
  const as = (client: string) => ({ headers: { 'x-forwarded-for': client } });

  test('past it a client gets 429 (download cut off, then refused) while others are served', async () => {
    const app = await appWith(
      { budgetBytesPerMinute: 3 * MIB },
      { trustProxy: (_address, hop) => hop < 1 },
    );
    try {
      // Uses 2 of the 3 MiB. The next download may therefore still start, but it passes the budget
      // on its way and breaks off; from then on the client counts as spent.
      const first = await send(app, '/speedtest/garbage?ckSize=2', {
        keep: false,
        ...as('203.0.113.1'),
      });
      expect(first).toEqual(expect.objectContaining({ status: 200, bytes: 2 * MIB }));

      // Its answer has started with the full length: going past the budget cuts it short.
      const second = await send(app, '/speedtest/garbage?ckSize=2', {
        keep: false,
        ...as('203.0.113.1'),
      }).then(
        (response) => response.bytes,
        () => 'cut off',
      );
      // Both a short count and a broken connection are accepted, as long as the full 2 MiB did not
      // arrive.
      expect(second).not.toBe(2 * MIB);

      // Downloads and uploads draw on the same budget, so after the downloads even an upload of 1
      // KiB is refused.
      for (const [path, method] of [
        ['/speedtest/garbage', 'GET'],
        ['/speedtest/empty', 'POST'],
      ] as const) {
        const refused = await send(app, path, {
          method,
          ...(method === 'POST' ? { body: [Buffer.alloc(1024)] } : {}),
          ...as('203.0.113.1'),
        });
        expect(refused.status).toBe(429);
        // The wait is rounded up to whole seconds and is at least 1; with windows of 60 seconds it
        // cannot exceed 60. With 59.2 seconds left, for example, it is 60.
        expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
        expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
      }

      const other = await send(app, '/speedtest/garbage?ckSize=2', {
        keep: false,
        ...as('203.0.113.2'),
      });
      expect(other).toEqual(expect.objectContaining({ status: 200, bytes: 2 * MIB }));
      // Together with the 2 MiB download this reaches exactly 3 MiB. Using up the budget to the
      // last byte is still allowed; only going past it is refused.
      const upload = await send(app, '/speedtest/empty', {
        method: 'POST',
        body: [Buffer.alloc(MIB)],
        ...as('203.0.113.2'),
      });
      expect(upload.status).toBe(200);
    } finally {
      await app.close();
    }
  });

  test('an upload past it is refused mid-body with its connection closed', async () => {
    const app = await appWith({ budgetBytesPerMinute: 2 * MIB });
    try {
      const response = await send(app, '/speedtest/empty', {
        method: 'POST',
        body: repeated(Buffer.alloc(MIB), 6),
      }).catch((error: NodeJS.ErrnoException) => ({ status: error.code, headers: {} }));
      // The server may close before the client has written everything: a reset counts too.
      if (response.status !== 'EPIPE' && response.status !== 'ECONNRESET') {
        expect(response.status).toBe(429);
        expect(response.headers).toEqual(expect.objectContaining({ connection: 'close' }));
      }
      // The client is past its budget by now, yet the ping still works, because a spent budget
      // does not block this GET.
      expect((await send(app, '/speedtest/empty')).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('the ASN database', () => {
  const ipv4 = [
    '16777216,16777471,13335,"Cloudflare, Inc."',
    '16778240,16779263,38803,Gtelecom Pty Ltd',
    '3607101440,3607167999,721,DoD Network Information Center',
    '3607168000,3607168255,27066,"The ""Quoted"" Net"',
  ].join('\n');
  // Numbers of this size are beyond what a JavaScript number holds exactly, so the edges of the
  // range would blur if they were read as such. The trailing newline must not count as a row.
  const ipv6 =
    '42540488161975842760550356425300246528,42540488241204005274814694018844196863,6939,Hurricane Electric LLC\n';
  const lookup = asnLookupFromCsv(ipv4, ipv6);

  test.each([
    ['1.0.0.1', 4, { asn: 13335, organisation: 'Cloudflare, Inc.' }],
    ['1.0.0.255', 4, { asn: 13335, organisation: 'Cloudflare, Inc.' }],
    ['1.0.1.0', 4, undefined],
    ['1.0.4.0', 4, { asn: 38803, organisation: 'Gtelecom Pty Ltd' }],
    ['215.1.4.9', 4, { asn: 27066, organisation: 'The "Quoted" Net' }],
    ['0.0.0.1', 4, undefined],
    ['2001::1', 6, { asn: 6939, organisation: 'Hurricane Electric LLC' }],
    [
      '2001:0:ffff:ffff:ffff:ffff:ffff:ffff',
      6,
      { asn: 6939, organisation: 'Hurricane Electric LLC' },
    ],
    ['2001:1::', 6, undefined],
    ['::ffff:1.0.0.1', 6, undefined],
  ] as const)('%s → %j', (address, family, expected) => {
    expect(lookup(address, family)).toEqual(expected);
  });

  test('a table out of order is refused with its line', () => {
    expect(() => asnLookupFromCsv('20,30,1,a\n10,15,2,b', '')).toThrow('IPv4 table line 2');
  });

  test('the packaged database knows well-known public addresses', async () => {
    const packaged = await loadPackagedAsnDatabase();
    expect(packaged('1.1.1.1', 4)).toEqual({ asn: 13335, organisation: 'Cloudflare, Inc.' });
    // The organisation's name is left open here. Both expectations depend on the packaged data, so
    // replacing that data can change them.
    expect(packaged('2001:4860:4860::8888', 6)).toEqual(expect.objectContaining({ asn: 15169 }));
  });
});

describe('servers.json', () => {
  // Connects to loopback whatever `host` says; the name goes out only as a header.
  const listFrom = async (app: FastifyInstance, host: string): Promise<unknown> => {
    const response = await new Promise<string>((resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            port: portOf(app),
            path: '/speedtest/servers.json',
            headers: { host },
          },
          (answer) => {
            let text = '';
            answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
            answer.on('end', () => resolve(text));
          },
        )
        .on('error', reject);
    });
    return JSON.parse(response);
  };
  // The part of an entry that does not depend on the case. The four URLs are relative to `server`,
  // so the base is the one thing that varies.
  const fields = (server: string) => ({
    name: 'Keyfinch',
    server,
    dlURL: 'garbage',
    ulURL: 'empty',
    pingURL: 'empty',
    getIpURL: 'getIP',
  });

  // The list never repeats the Host header: without a public address it names a root-relative
  // path, with one that address.
  test.each([
    ['Host localhost:8080, no public address', '/speedtest/', 'localhost:8080', undefined],
    ['Host evil.example.com, no public address', '/speedtest/', 'evil.example.com', undefined],
    ['a malformed Host, no public address', '/speedtest/', 'bad_host"', undefined],
    [
      'Host evil.example.com and a public address',
      'https://wifi.example.org/keyfinch/speedtest/',
      'evil.example.com',
      'https://wifi.example.org/keyfinch',
    ],
  ])('%s: names %s', async (_case, server, host, publicUrl) => {
    const app = await appWith(publicUrl === undefined ? {} : { publicUrl });
    try {
      const list = await listFrom(app, host);
      // The served entry carries an `id` that the app's reader drops, which is why this
      // expectation and the next differ by that field.
      expect(list).toEqual([{ id: 1, ...fields(server) }]);
      // The app's reader takes the entry as it is.
      expect(readServerList(list)).toEqual([fields(server)]);
    } finally {
      await app.close();
    }
  });
});

// Each client makes four requests in turn, 800 in all, and moves 1 MiB each way. They come from
// the same address, so a default budget too small for 400 MiB within a minute would show up here
// as refusals.
test('200 concurrent test clients leave the server answering', async () => {
  const app = await appWith();
  try {
    // One buffer serves the 200 uploads, so the client side does not need 200 MiB for them.
    const upload = crypto.randomBytes(MIB);
    const client = async () => {
      await send(app, '/speedtest/empty');
      await send(app, '/speedtest/getIP?isp=true');
      const download = await send(app, '/speedtest/garbage?ckSize=1', { keep: false });
      const uploaded = await send(app, '/speedtest/empty', { method: 'POST', body: [upload] });
      return [download.bytes, uploaded.status];
    };
    // A single refused or broken connection rejects the whole set, so overload fails the test even
    // before the results are compared.
    const results = await Promise.all(Array.from({ length: 200 }, client));
    expect(results.every(([bytes, status]) => bytes === MIB && status === 200)).toBe(true);
    expect((await send(app, '/speedtest/empty')).status).toBe(200);
  } finally {
    await app.close();
  }
}, 30_000);
