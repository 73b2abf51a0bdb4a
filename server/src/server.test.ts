/*
 * Sends real HTTP requests to one running server and checks status, headers and body for each
 * group of routes, then for hostile paths and broken messages. The server and its fixture are
 * created once and shared, so each test must leave the server answering for the next. Requests go
 * through fetch where its defaults do no harm, and as hand-written text through rawRequest where a
 * client would tidy the path, follow a redirect or refuse to send the message.
 */
import http from 'node:http';
import net from 'node:net';

import { AD_CONFIGURATION_FILE, CATALOGUE_FILE } from './data';
import type { RunningServer } from './server';
import {
  BUNDLE_PATH,
  createFixture,
  type Fixture,
  IMAGE_PATH,
  rawGet,
  rawRequest,
  SECRET_TEXT,
  shippedFile,
  startFixtureServer,
} from './test-fixtures';

let fixture: Fixture;
let server: RunningServer;
let adConfiguration: string;
let catalogue: string;

// The expected texts come from the shipped files, so body comparisons check the served bytes
// against the source and not against a copy kept in the tests.
beforeAll(async () => {
  fixture = await createFixture();
  server = await startFixtureServer(fixture);
  adConfiguration = (await shippedFile(AD_CONFIGURATION_FILE)).toString('utf8');
  catalogue = (await shippedFile(CATALOGUE_FILE)).toString('utf8');
});

// The server closes first, so it is no longer running when its directories are removed.
afterAll(async () => {
  await server.close();
  await fixture.remove();
});

// The app's empty form, as an HTTP client writes it: only the closing boundary.
const EMPTY_FORM_BOUNDARY = 'dart-http-boundary-Kf3x9Q';
/**
 * The length is the boundary plus 6: two dashes before it, two after it, and the closing CRLF.
 * Here that is 25 + 6 = 31 bytes. The method can be swapped so that the 405 tests send the same
 * form, and extra headers must each end with their own CRLF.
 */
const emptyFormRequest = (method = 'POST', extraHeaders = '') =>
  `${method} /${CATALOGUE_FILE} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n` +
  `Content-Type: multipart/form-data; boundary=${EMPTY_FORM_BOUNDARY}\r\n` +
  `Content-Length: ${EMPTY_FORM_BOUNDARY.length + 6}\r\n${extraHeaders}\r\n--${EMPTY_FORM_BOUNDARY}--\r\n`;

describe('ad configuration', () => {
  test.each([`//${AD_CONFIGURATION_FILE}`, `/${AD_CONFIGURATION_FILE}`])(
    'GET %s answers the file itself, without a redirect',
    async (target) => {
      // A raw request shows the first answer as it is; fetch would follow a redirect and hide it.
      const response = await rawRequest(server.port, rawGet(target));
      expect(response.status).toBe(200);
      expect(response.headers.location).toBeUndefined();
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(response.body).toBe(adConfiguration);
    },
  );

  // HEAD is not in this list because it is allowed wherever GET is. OPTIONS is refused too, so a
  // reader from another origin has to use a request that needs no preflight.
  test.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    '%s answers 405 allowing GET',
    async (method) => {
      const response = await rawRequest(server.port, rawGet(`//${AD_CONFIGURATION_FILE}`, method));
      expect(response.status).toBe(405);
      expect(response.headers.allow).toBe('GET, HEAD');
    },
  );

  test('another origin may read it (a web build pointed at this server)', async () => {
    const response = await fetch(`${server.url}//${AD_CONFIGURATION_FILE}`);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('hotspot catalogue', () => {
  test('an empty multipart form, as the app sends it, gets the document', async () => {
    // The request names no accepted encoding, so the body arrives uncompressed and can be compared
    // directly.
    const response = await rawRequest(server.port, emptyFormRequest());
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.body).toBe(catalogue);
  });

  test('a fetch with an empty FormData gets the document, gzipped when asked for', async () => {
    const response = await fetch(`${server.url}/${CATALOGUE_FILE}`, {
      method: 'POST',
      body: new FormData(),
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // fetch unpacks the gzip body itself, so the text equals the plain document although the
    // header still says gzip.
    expect(await response.text()).toBe(catalogue);
  });

  test.each([
    { body: 'no body', headers: 'Content-Length: 0\r\n', payload: '' },
    {
      body: 'a text body',
      headers: 'Content-Type: text/plain\r\nContent-Length: 2\r\n',
      payload: 'hi',
    },
    {
      body: 'a body that claims to be JSON',
      headers: 'Content-Type: application/json\r\nContent-Length: 8\r\n',
      payload: 'not json',
    },
  ])(
    'a POST with $body gets the document too: the body is never read',
    async ({ headers, payload }) => {
      // A JSON parser would reject "not json" with an error. buildApp removes the built-in parsers
      // and its catch-all drops the bytes whatever their type, so the handler gives the same
      // answer for each of these.
      const response = await rawRequest(
        server.port,
        `POST /${CATALOGUE_FILE} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n${headers}\r\n${payload}`,
      );
      expect(response.status).toBe(200);
      expect(response.body).toBe(catalogue);
    },
  );

  // HEAD belongs in this list because the catalogue has no GET route for it to follow.
  test.each(['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    '%s answers 405 allowing POST',
    async (method) => {
      const response = await rawRequest(server.port, emptyFormRequest(method));
      expect(response.status).toBe(405);
      expect(response.headers.allow).toBe('POST');
    },
  );

  test('a body over the limit answers 413, by its length or by counting chunks', async () => {
    // Only the header is changed; the body stays at 31 bytes. The answer therefore has to come
    // from the declared length alone, since a server waiting for a million bytes would never
    // reply.
    const declared = await rawRequest(
      server.port,
      emptyFormRequest('POST').replace(/Content-Length: \d+/, 'Content-Length: 1000000'),
    );
    expect(declared.status).toBe(413);

    // Chunk sizes are hexadecimal: 4000 is 16,384 bytes, exactly BODY_LIMIT_BYTES. Four chunks
    // make 65,536 bytes, and with no Content-Length the excess shows only by counting.
    const chunk = `4000\r\n${'x'.repeat(0x4000)}\r\n`;
    const chunked = await rawRequest(
      server.port,
      `POST /${CATALOGUE_FILE} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n` +
        `Content-Type: multipart/form-data; boundary=b\r\nTransfer-Encoding: chunked\r\n\r\n` +
        `${chunk.repeat(4)}0\r\n\r\n`,
    );
    expect(chunked.status).toBe(413);
  });

  test('200 clients fetching at once all get the whole document', async () => {
    // The socket limit equals the number of requests, so none waits in the agent for another to
    // finish.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });
    const fetchOnce = () =>
      new Promise<{ status: number; length: number }>((resolve, reject) => {
        const request = http.request(
          {
            host: '127.0.0.1',
            port: server.port,
            method: 'POST',
            path: `/${CATALOGUE_FILE}`,
            agent,
            headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': 7 },
          },
          (response) => {
            let length = 0;
            // Only the byte count is kept, which avoids holding 200 copies of the catalogue in
            // memory.
            response.on('data', (chunk: Buffer) => (length += chunk.length));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, length }));
          },
        );
        request.on('error', reject);
        // These are the 7 bytes announced in content-length: five characters and the CRLF.
        request.end('--b--\r\n');
      });
    try {
      const results = await Promise.all(Array.from({ length: 200 }, fetchOnce));
      // Counted in bytes, because the length of a string differs from its encoded size once it
      // holds non-ASCII characters.
      const expectedLength = Buffer.byteLength(catalogue);
      // Keeping only the bad results makes a failure print those alone.
      expect(
        results.filter((result) => result.status !== 200 || result.length !== expectedLength),
      ).toEqual([]);
    } finally {
      // Keep-alive sockets stay open after their answers, so they have to be dropped here or they
      // would outlast the test.
      agent.destroy();
    }
  });
});

describe('privacy page', () => {
  test('is a self-contained HTML policy about what the app does', async () => {
    const response = await fetch(`${server.url}/privacy`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    // The page must be open to framing by its own origin at least. The [^;]* part keeps the match
    // inside this one directive.
    expect(policy).toMatch(/frame-ancestors [^;]*(\*|'self')/);
    const html = await response.text();
    expect(html).toMatch(/<title>Keyfinch Privacy Policy<\/title>/);
    expect(html).toMatch(/name="viewport"/);
    for (const topic of [
      'There is no account',
      'writes nothing to our server',
      'advertising ID',
      'consent',
      'location permission',
      'Wi-Fi scan results',
      'IP address',
      'speed-test server',
    ]) {
      expect(html).toContain(topic);
    }
    // Nothing loaded from elsewhere: no scripts, stylesheets, images or fonts.
    expect(html).not.toMatch(/<script|<link|<img|\ssrc=|@import|url\(/i);
  });

  test('POST answers 405', async () => {
    const response = await rawRequest(server.port, rawGet('/privacy', 'POST'));
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe('GET, HEAD');
  });
});

describe('web build', () => {
  // The page names the bundle to load, so a stale copy could keep asking for a bundle from an
  // earlier build. no-cache allows storing it but requires a check before each use.
  test('index.html is served at / and revalidated every time', async () => {
    const response = await fetch(`${server.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain(`<script src="/${BUNDLE_PATH}"`);
  });

  // 31536000 seconds is 365 days. The long lifetime suits only files whose content never changes
  // under the same name; index.html keeps its name from build to build and so must be revalidated.
  test.each([
    [BUNDLE_PATH, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    [IMAGE_PATH, 'image/png', 'public, max-age=31536000, immutable'],
    ['favicon.ico', 'image/x-icon', 'no-cache'],
    ['index.html', 'text/html; charset=utf-8', 'no-cache'],
  ])('/%s: %s, Cache-Control %s', async (file, contentType, cacheControl) => {
    const response = await fetch(`${server.url}/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  test('carries a content security policy for itself and the map tiles', async () => {
    const response = await fetch(`${server.url}/`);
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    // The closing group accepts only the end of the directive or of the header, so another image
    // source after the tile origin would fail the test.
    expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/tile\.openstreetmap\.org(;|$)/);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  test('a revalidation with the entity tag answers 304 without a body', async () => {
    // Asks for the uncompressed form because the raw request below names no encoding, and an
    // entity tag belongs to one form of the body.
    const first = await fetch(`${server.url}/`, { headers: { 'accept-encoding': 'identity' } });
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    const again = await rawRequest(
      server.port,
      `GET / HTTP/1.1\r\nHost: localhost\r\nIf-None-Match: ${etag}\r\nConnection: close\r\n\r\n`,
    );
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
  });

  test('HEAD answers the headers only', async () => {
    const response = await rawRequest(server.port, rawGet(`/${BUNDLE_PATH}`, 'HEAD'));
    expect(response.status).toBe(200);
    expect(Number(response.headers['content-length'])).toBeGreaterThan(0);
    expect(response.body).toBe('');
  });

  // The target has to exist in the build: for a path that names no file, registerWebBuild answers
  // 404 to these methods too.
  test.each(['POST', 'PUT', 'DELETE'])('%s on a file answers 405', async (method) => {
    const response = await rawRequest(server.port, rawGet('/index.html', method));
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe('GET, HEAD');
  });

  // These cover a near miss of a real name, a missing bundle, and a path below /privacy, which
  // matches only exactly and so falls through to the build's wildcard route.
  test.each(['/nothing-here', '/index.htm', '/_expo/static/js/web/index-missing.js', '/privacy/x'])(
    'unknown path %s answers 404',
    async (target) => {
      expect((await rawRequest(server.port, rawGet(target))).status).toBe(404);
    },
  );
});

describe('requests that try to leave the build', () => {
  // A function, because two entries read the fixture, which is not yet assigned while the describe
  // body runs. The encoded forms stand for a dot (%2e), a slash (%2f), a backslash (%5c) and a
  // null byte (%00), while %c0%ae is an overlong dot that does not decode. The _expo entry names a
  // real bundle, yet its encoded slashes must not reach it.
  const traversals = () => [
    '/../secret.txt',
    '/_expo/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/%c0%ae%c0%ae/secret.txt',
    `/_expo%2fstatic%2fjs%2fweb%2f${BUNDLE_PATH.split('/').pop() ?? ''}`,
    `/${fixture.secretFile}`,
    `/%2F${fixture.secretFile.slice(1)}`,
    '//etc/passwd',
    '/etc/passwd',
    '/linked.txt',
    '/.hidden',
    '/index.html%00.png',
  ];

  test('every spelling answers 404 and nothing outside the build leaks', async () => {
    for (const target of traversals()) {
      // Sent raw because fetch resolves dot segments and turns backslashes into slashes before
      // sending, so the server would never see these spellings.
      const response = await rawRequest(server.port, rawGet(target));
      // The target is part of the compared value so that a failure inside the loop tells which
      // spelling caused it.
      expect({ target, status: response.status }).toEqual({ target, status: 404 });
      expect(response.body).not.toContain(SECRET_TEXT);
    }
  });
});

describe('malformed requests', () => {
  // The padded header is longer than Node's default limit of 16 KiB for all headers. The last case
  // gives two contradictory ways to find the end of the body, so it is refused and not
  // interpreted.
  test.each([
    { problem: 'garbage instead of a request line', request: 'hello\r\n\r\n', status: 400 },
    {
      problem: 'an unknown method',
      request: 'BREW / HTTP/1.1\r\nHost: localhost\r\n\r\n',
      status: 400,
    },
    {
      problem: 'an oversize header',
      request: `GET / HTTP/1.1\r\nHost: localhost\r\nX-Pad: ${'a'.repeat(20000)}\r\n\r\n`,
      status: 431,
    },
    {
      problem: 'a length that disagrees with chunking',
      request:
        `POST /${CATALOGUE_FILE} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 5\r\n` +
        'Transfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      status: 400,
    },
  ])('$problem answers $status, and the server keeps answering', async ({ request, status }) => {
    const response = await rawRequest(server.port, request);
    expect(response.status).toBe(status);
    // The parser's own answers carry the headers every other answer does.
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // A second request on a new connection proves that the broken one cost the server nothing but
    // its own connection.
    expect((await rawRequest(server.port, rawGet(`//${AD_CONFIGURATION_FILE}`))).status).toBe(200);
  });

  test('a client that hangs up halfway through its body does not disturb the server', async () => {
    // The header promises 500 bytes and only 3 are written, so the server is still waiting for the
    // body when the socket goes away. setImmediate gives the write a turn of the event loop to
    // leave before the socket is destroyed.
    await new Promise<void>((resolve) => {
      const socket = net.connect(server.port, '127.0.0.1', () => {
        socket.write(
          `POST /${CATALOGUE_FILE} HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 500\r\n\r\n--b`,
        );
        setImmediate(() => {
          socket.destroy();
          resolve();
        });
      });
    });
    expect((await rawRequest(server.port, emptyFormRequest())).status).toBe(200);
  });
});
