/*
 * Drives a running server with hand-written HTTP and checks how it ends connections that stall,
 * crowd, break off or send a body no route wants. Tests get their server from serve, which also
 * collects the accepted sockets, so a test can wait for the server's end of a connection to close
 * instead of trusting what the client sees. The fixture is shared by all tests, while each server
 * goes on the running list and is closed after its test. Small client helpers control exactly when
 * bytes are read, and LogLines captures the log for the tests that judge it.
 */
import net from 'node:net';
import { Writable } from 'node:stream';

import { AD_CONFIGURATION_FILE, CATALOGUE_FILE } from './data';
import type { RunningServer, ServerOptions } from './server';
import {
  createFixture,
  type Fixture,
  rawGet,
  rawRequest,
  type RawResponse,
  startFixtureServer,
} from './test-fixtures';

// The limits that keep one client from holding the server: each test runs over real sockets
// against a server with small limits, and waits for the server to act, never for a time.

let fixture: Fixture;
beforeAll(async () => {
  fixture = await createFixture();
});
afterAll(() => fixture.remove());

const running: RunningServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // a second time. Closing here also covers a test that failed halfway.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/** The JSON lines a server logs. */
class LogLines extends Writable {
  readonly lines: Record<string, unknown>[] = [];
  /**
   * Each write has to hold whole lines: nothing is carried over to the next chunk, so half a line
   * would make JSON.parse throw. The empty piece after the final newline is skipped.
   */
  override _write(chunk: Buffer, _encoding: string, done: () => void): void {
    for (const line of chunk.toString().split('\n')) {
      if (line.trim() !== '') this.lines.push(JSON.parse(line) as Record<string, unknown>);
    }
    done();
  }
}

async function serve(options: Partial<ServerOptions> = {}): Promise<{
  server: RunningServer;
  /** Server-side sockets, in the order they were accepted. */
  sockets: net.Socket[];
}> {
  const server = await startFixtureServer(fixture, options);
  running.push(server);
  const sockets: net.Socket[] = [];
  // Added before the test opens a connection, so sockets[0] is the server's end of the first one
  // it makes.
  server.app.server.on('connection', (socket: net.Socket) => sockets.push(socket));
  return { server, sockets };
}

/**
 * The destroyed check comes first because 'close' is emitted once: a listener added after it would
 * wait for ever.
 */
const closed = (socket: net.Socket) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });

const connect = (port: number) =>
  new Promise<net.Socket>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // Stays on after connecting and absorbs one later error, since rejecting a settled promise
    // does nothing. Tests that expect the server to cut them off add a lasting handler of their
    // own.
    socket.once('error', reject);
  });

/** Reads one response head from a socket that stays open. */
function readHead(socket: net.Socket): Promise<RawResponse> {
  // The head may arrive in pieces, so text grows until it holds the blank line. Decoding as latin1
  // gives one character per byte, so a chunk boundary cannot garble it. Call this before writing
  // the request, so that the listener is there when the answer comes.
  return new Promise((resolve) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onData);
      const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        // "Content-Length: 5" has its colon at 14 and gives content-length with the value "5". A
        // header sent twice keeps its last value.
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      // "HTTP/1.1 200 OK" splits at the spaces and gives 200. The body is whatever came along with
      // the head, not necessarily all of it.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4) });
    };
    socket.on('data', onData);
  });
}

/**
 * HTTP/1.1 without a Connection header keeps the connection open after the answer, so a close seen
 * by a test is not one the request asked for.
 */
const keepAliveGet = (target: string) => `GET ${target} HTTP/1.1\r\nHost: localhost\r\n\r\n`;

const MIB = 1024 * 1024;

/** Reads `bytes` of the answer (none for 0), then stops reading; resolves when it stops. */
function readThenStop(socket: net.Socket, bytes: number): Promise<number> {
  return new Promise((resolve) => {
    let received = 0;
    // With nothing to read, the time returned is from before the request is even written.
    if (bytes === 0) {
      socket.pause();
      resolve(performance.now());
      return;
    }
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received < bytes) return;
      // The pause is what stops the reading: taking the 'data' listener off leaves a flowing
      // stream flowing, and its bytes would be dropped. The count includes the response head and
      // may pass the target by part of a chunk.
      socket.pause();
      socket.off('data', onData);
      resolve(performance.now());
    };
    socket.on('data', onData);
  });
}

describe('a client that stops reading', () => {
  test('is dropped after the send timeout, while one that reads gets everything', async () => {
    const { server, sockets } = await serve({ limits: { sendTimeoutMs: 300 } });

    const stalled = await connect(server.port);
    stalled.on('error', () => {});
    stalled.pause();
    // Answers 1 GiB, which no socket buffer holds, so the server's writes must come to a
    // standstill.
    stalled.write(keepAliveGet('/speedtest/garbage?ckSize=1024'));
    // Waits for the server to give up on it; without a send timeout this never happens.
    await closed(sockets[0]!);
    stalled.destroy();

    const reader = await rawRequest(server.port, rawGet('/speedtest/garbage?ckSize=16'));
    expect(reader.status).toBe(200);
    expect(Buffer.byteLength(reader.body, 'utf8')).toBeGreaterThan(0);
    expect(Number(reader.headers['content-length'])).toBe(16 * 1024 * 1024);
  });

  test('keeps a reader that reads slowly, however long its download takes', async () => {
    const { server } = await serve({ limits: { sendTimeoutMs: 1000 } });
    const client = await connect(server.port);
    let received = 0;
    // 1 MiB every 100 ms: the download takes more than twice the timeout. (The kernel takes a
    // writer's bytes in bursts of half its send buffer, so a much slower reader could go a
    // whole short timeout without anything the server sees moving.)
    const pace = setInterval(() => client.resume(), 100);
    const done = new Promise<void>((resolve, reject) => {
      let inPeriod = 0;
      client.on('data', (chunk: Buffer) => {
        received += chunk.length;
        inPeriod += chunk.length;
        if (inPeriod >= MIB) {
          inPeriod = 0;
          client.pause();
        }
      });
      client.on('end', () => resolve());
      client.on('error', reject);
    });
    client.write(rawGet('/speedtest/garbage?ckSize=24'));
    try {
      await done;
    } finally {
      clearInterval(pace);
    }
    // Raw bytes are counted, response head included, so a complete 24 MiB body comes out above 24
    // MiB.
    expect(received).toBeGreaterThan(24 * MIB);
  });

  // The client that stopped reading never sees the drop (its full window holds the server's FIN
  // back), so the drop is timed on the server's side of the connection.
  test.each([
    { timeoutMs: 1500, readFirst: 0 },
    { timeoutMs: 3000, readFirst: 8 * MIB },
  ])(
    'at $timeoutMs ms, a reader that stops after $readFirst bytes is dropped that long after, within a second',
    async ({ timeoutMs, readFirst }) => {
      const { server, sockets } = await serve({ limits: { sendTimeoutMs: timeoutMs } });
      const client = await connect(server.port);
      client.on('error', () => {});
      // Started before the request is written, so the pause or the counting listener is in place
      // before the first byte of the answer.
      const stopped = readThenStop(client, readFirst);
      client.write(keepAliveGet('/speedtest/garbage?ckSize=1024'));
      const stoppedAt = await stopped;
      await closed(sockets[0]!);
      const heldMs = performance.now() - stoppedAt;
      client.destroy();
      // Whatever still moves into the buffers after the client stops can delay the drop but not
      // hasten it, so the timeout itself is the lower bound.
      expect(heldMs).toBeGreaterThanOrEqual(timeoutMs);
      // SendTimeout's period for these timeouts is a twentieth of them, 75 ms and 150 ms. Two
      // periods make 150 ms and 300 ms, which leaves the rest of the second for filling the
      // buffers.
      expect(heldMs).toBeLessThan(timeoutMs + 1000);
    },
  );
});

describe('the cap on open connections', () => {
  test('refuses the connection past it with 503, and serves again once one closes', async () => {
    const { server, sockets } = await serve({ limits: { maxConnections: 2 } });
    const held = await Promise.all([connect(server.port), connect(server.port)]);
    // A client counts as connected once the handshake is done, perhaps before the server has
    // accepted it. A full answer on each connection proves that both places are taken.
    for (const socket of held) {
      const head = readHead(socket);
      socket.write(keepAliveGet('/healthz'));
      expect((await head).status).toBe(200);
    }

    const refused = await rawRequest(server.port, rawGet('/healthz'));
    expect(refused.status).toBe(503);
    expect(refused.headers).toEqual(
      expect.objectContaining({
        connection: 'close',
        'retry-after': '5',
        'x-content-type-options': 'nosniff',
      }),
    );
    expect(refused.body).toBe('Too many open connections; try again shortly\n');

    held[0]!.destroy();
    // A place is freed when the server's end closes, which comes after the client's destroy.
    // Waiting on sockets[0] relies on the two connections having been accepted in the order they
    // were opened.
    await closed(sockets[0]!);
    expect((await rawRequest(server.port, rawGet('/healthz'))).status).toBe(200);
    held[1]!.destroy();
  });
});

/**
 * Announces 10 MiB, or 10485760 bytes. The torn uploads send 262144 of them, so the server is
 * still owed 10223616 when the client leaves.
 */
const uploadHead =
  `POST /speedtest/empty HTTP/1.1\r\nHost: localhost\r\n` +
  `Content-Type: application/octet-stream\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n`;

/** A connection torn or spoilt by the client: what it sends, and how it ends its side. */
interface TornShape {
  shape: string;
  url: string;
  bytes: string | Buffer;
  /** A reset, a plain close, or nothing: the server ends a malformed request itself. */
  end: 'reset' | 'close' | 'none';
  /** Whether the answer may go out before the server learns of the reset. */
  answerable: boolean;
}

/**
 * answerable is true just for the two complete GETs followed by a reset, where the answer and the
 * reset race each other. The shapes that end with 'none' rely on the server closing the
 * connection; if it did not, the test would hang.
 */
const TORN_SHAPES: TornShape[] = [
  {
    shape: 'an upload closed mid-body',
    url: '/speedtest/empty',
    bytes: Buffer.concat([Buffer.from(uploadHead), Buffer.alloc(256 * 1024)]),
    end: 'close',
    answerable: false,
  },
  {
    shape: 'an upload reset mid-body',
    url: '/speedtest/empty',
    bytes: Buffer.concat([Buffer.from(uploadHead), Buffer.alloc(256 * 1024)]),
    end: 'reset',
    answerable: false,
  },
  {
    shape: 'a download reset as soon as it is asked for',
    url: '/speedtest/garbage?ckSize=1',
    bytes: keepAliveGet('/speedtest/garbage?ckSize=1'),
    end: 'reset',
    answerable: true,
  },
  {
    shape: 'an address lookup reset as soon as it is asked for',
    url: '/speedtest/getIP',
    bytes: keepAliveGet('/speedtest/getIP'),
    end: 'reset',
    answerable: true,
  },
  {
    shape: 'a request with junk pipelined behind it',
    url: '/speedtest/getIP',
    bytes: `${keepAliveGet('/speedtest/getIP')}\x01\x02 junk\r\n\r\n`,
    end: 'none',
    answerable: false,
  },
  {
    shape: 'a chunk-size line ending in a bare LF',
    url: '/speedtest/empty',
    bytes:
      'POST /speedtest/empty HTTP/1.1\r\nHost: localhost\r\n' +
      'Content-Type: application/octet-stream\r\nTransfer-Encoding: chunked\r\n\r\n' +
      '5\nhello\r\n0\r\n\r\n',
    end: 'none',
    answerable: false,
  },
];

describe('torn connections and malformed requests', () => {
  // Six shapes at two log levels make twelve tests. The level decides what is expected: an
  // abandoned request shows at debug and leaves no line at info.
  test.each(
    TORN_SHAPES.flatMap((shape) =>
      (['info', 'debug'] as const).map((level) => ({ ...shape, level })),
    ),
  )(
    '$shape, at log level $level, writes no error, no stack, and at most one debug line',
    async ({ url, bytes, end, answerable, level }) => {
      const log = new LogLines();
      // Silenced as well as watched, and restored in the finally block so that a failing test does
      // not mute the ones after it.
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const { server, sockets } = await serve({ log: { level, stream: log } });
        const client = await connect(server.port);
        client.on('error', () => {});
        client.resume();
        client.write(bytes);
        if (end === 'reset') client.resetAndDestroy();
        if (end === 'close') client.destroy();
        await closed(sockets[0]!);
        client.destroy();
        // A request after it: by its log line, the torn one has been dealt with.
        expect((await rawRequest(server.port, rawGet('/healthz'))).status).toBe(200);

        // Filtering by address leaves out the /healthz request made above, which has a line of its
        // own.
        const aboutRequest = log.lines.filter((line) => line.url === url);
        // An answer that went out before the reset arrived is logged as any other.
        const answered = answerable && aboutRequest[0]?.msg === 'request';
        // The log levels are numbers: 20 is debug, 30 is info and 40 is warn. A whole array is
        // compared, so a second line about the same request fails the test too.
        expect(aboutRequest).toEqual(
          answered
            ? [expect.objectContaining({ level: 30, status: 200 })]
            : level === 'debug'
              ? [expect.objectContaining({ level: 20, msg: 'request abandoned by the client' })]
              : [],
        );
        // Searches the complete log as text, where "status":5 finds any 5xx answer. The expected
        // debug message says "abandoned", which the pattern does not match.
        expect(JSON.stringify(log.lines)).not.toMatch(/stack|aborted|"status":5/i);
        expect(log.lines.filter((line) => Number(line.level) >= 40)).toEqual([]);
        expect(consoleError).not.toHaveBeenCalled();
      } finally {
        consoleError.mockRestore();
      }
    },
  );
});

describe('a body sent where none is read', () => {
  test('an endless chunked GET is answered 413 and its connection closed, so reading stops', async () => {
    const { server, sockets } = await serve();
    const client = await connect(server.port);
    client.on('error', () => {});
    const head = readHead(client);
    client.write(
      'GET /speedtest/empty HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    // Chunk sizes are hexadecimal: 10000 is 65536, the same as the 0x10000 characters that follow.
    const chunk = `10000\r\n${'x'.repeat(0x10000)}\r\n`;
    const pump = () => {
      // Writes until the socket's buffer is full and write returns false; 'drain' then starts the
      // loop again. The destroyed check ends it once the connection is gone.
      while (!client.destroyed && client.write(chunk));
    };
    client.on('drain', pump);
    pump();
    const response = await head;
    expect(response.status).toBe(413);
    expect(response.headers.connection).toBe('close');
    // Without the close the server would go on reading (and dropping) for ever.
    await closed(sockets[0]!);
    client.destroy();
  });

  test.each([
    ['GET', '/', 413],
    ['GET', `//${AD_CONFIGURATION_FILE}`, 413],
    ['GET', '/privacy', 413],
    ['GET', '/healthz', 413],
    ['GET', '/speedtest/garbage', 413],
    ['GET', '/speedtest/getIP', 413],
    ['GET', '/speedtest/servers.json', 413],
    ['HEAD', '/speedtest/empty', 413],
    ['POST', '/privacy', 405],
    ['PUT', `/${CATALOGUE_FILE}`, 405],
    ['DELETE', '/nothing-here', 404],
  ])('%s %s with a body answers %s and closes', async (method, target, status) => {
    const { server } = await serve();
    // "hello" is the 5 bytes announced, so the request is well formed and the refusal is about
    // having a body at all. The 405 and 404 rows keep their own status but must close the
    // connection as well.
    const response = await rawRequest(
      server.port,
      `${method} ${target} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 5\r\n\r\nhello`,
    );
    expect(response.status).toBe(status);
    expect(response.headers.connection).toBe('close');
  });

  test('a body that arrives too slowly is cut off with 408', async () => {
    const { server } = await serve({ limits: { requestTimeoutMs: 400 } });
    const client = await connect(server.port);
    client.on('error', () => {});
    const answer = new Promise<string>((resolve) => {
      let text = '';
      client.on('data', (chunk: Buffer) => (text += chunk.toString()));
      client.on('close', () => resolve(text));
    });
    client.write(
      `POST /${CATALOGUE_FILE} HTTP/1.1\r\nHost: localhost\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000\r\n\r\n',
    );
    // One byte every 50 ms keeps the connection busy, so an idle timeout would not end it. The
    // announced 1000 bytes would take 50 s, while the 400 ms limit passes after about 8.
    const trickle = setInterval(() => client.write('-'), 50);
    try {
      const text = await answer;
      expect(text).toMatch(/^HTTP\/1\.1 408 /);
      expect(text.toLowerCase()).toContain('x-content-type-options: nosniff');
    } finally {
      clearInterval(trickle);
    }
  });
});

describe('methods and the small routes', () => {
  test.each([
    ['PUT', '/speedtest/garbage', 'GET, HEAD, OPTIONS'],
    ['DELETE', '/speedtest/empty', 'GET, HEAD, POST, OPTIONS'],
    ['POST', '/speedtest/getIP', 'GET, HEAD, OPTIONS'],
    ['PATCH', '/speedtest/servers.json', 'GET, HEAD, OPTIONS'],
    ['POST', '/healthz', 'GET, HEAD'],
  ])('%s %s answers 405 allowing %s', async (method, target, allowed) => {
    const { server } = await serve();
    const response = await rawRequest(server.port, rawGet(target, method));
    expect(response.status).toBe(405);
    // Compared as one string, so the order of the methods counts too; replyMethodNotAllowed joins
    // them as it is given them.
    expect(response.headers.allow).toBe(allowed);
  });

  test('GET /healthz answers 200, uncached', async () => {
    const { server } = await serve();
    const response = await fetch(`${server.url}/healthz`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.text()).toBe('ok\n');
  });

  test('each request is one structured log line', async () => {
    const log = new LogLines();
    const { server } = await serve({ log: { level: 'info', stream: log } });
    // The requests run one after the other, which fixes the order of their log lines.
    await fetch(`${server.url}/privacy`);
    await rawRequest(server.port, rawGet('/nothing-here'));
    expect(log.lines.filter((line) => line.msg === 'request')).toEqual([
      expect.objectContaining({ level: 30, method: 'GET', url: '/privacy', status: 200 }),
      expect.objectContaining({ level: 30, method: 'GET', url: '/nothing-here', status: 404 }),
    ]);
    // Counts lines with an address under any message, so an extra line about either request would
    // show here even though the filter above passes it by.
    expect(log.lines.filter((line) => line.url !== undefined)).toHaveLength(2);
  });
});
