/*
 * Checks address joining, query building and the two upload body makers against fixed
 * expectations, without a network. Both makers go through the same two tests, whose `pause`
 * callbacks count the steps or reject; the last test examines the content of the byte bodies
 * alone.
 */
import { deflateSync } from 'node:zlib';

import { blobUploadBodies, byteUploadBodies, resolveAddress, withQuery } from './http';

test.each([
  ['http://a.test/speedtest/servers.json', 'http://b.test/x/', 'http://b.test/x/'],
  ['https://a.test/speedtest/servers.json', '//b.test/x/', 'https://b.test/x/'],
  ['http://a.test/speedtest/servers.json', '/other/', 'http://a.test/other/'],
  ['http://a.test/speedtest/servers.json', './', 'http://a.test/speedtest/./'],
  ['http://a.test/speedtest/', 'garbage', 'http://a.test/speedtest/garbage'],
  ['http://a.test/speedtest/', 'backend/empty.php', 'http://a.test/speedtest/backend/empty.php'],
  ['http://a.test', 'empty', 'http://a.test/empty'],
  ['http://a.test/list.json?v=2', 'empty', 'http://a.test/empty'],
])('%s + %s resolves to %s', (base, reference, expected) => {
  expect(resolveAddress(base, reference)).toBe(expected);
});

test.each([
  ['http://a.test/garbage', 'http://a.test/garbage?ckSize=4&r=1%202'],
  ['http://a.test/garbage.php?cors=true', 'http://a.test/garbage.php?cors=true&ckSize=4&r=1%202'],
])('query parameters are added to %s', (address, expected) => {
  expect(withQuery(address, { ckSize: '4', r: '1 2' })).toBe(expected);
});

const MIB = 1024 * 1024;

describe.each([
  ['bytes', byteUploadBodies],
  ['a Blob', blobUploadBodies],
])('upload bodies as %s', (_kind, bodies) => {
  test('are made a megabyte per step and give a body of each size asked', async () => {
    let pauses = 0;
    const source = await bodies({
      maxBytes: 16 * MIB,
      pause: async () => {
        pauses += 1;
      },
    });
    // 16 MiB in steps of 1 MiB makes 16 steps, with a pause before each but the first, hence 15.
    expect(pauses).toBeGreaterThanOrEqual(15);
    for (const size of [1, 16 * 1024, 16 * MIB]) {
      const body = source.body(size);
      expect(body instanceof Uint8Array ? body.length : body.size).toBe(size);
    }
  });

  test('stop being made once a pause rejects', async () => {
    let pauses = 0;
    const ended = new Error('the test has ended');
    const made = bodies({
      maxBytes: 16 * MIB,
      pause: async () => {
        pauses += 1;
        throw ended;
      },
    });
    await expect(made).rejects.toBe(ended);
    // Had the maker swallowed the rejection, it would have gone on to the later pauses.
    expect(pauses).toBe(1);
  });
});

test('byte bodies are incompressible: no megabyte repeats, and deflate cannot shrink them', async () => {
  const source = await byteUploadBodies({ maxBytes: 4 * MIB, pause: async () => {} });
  const bytes = source.body(4 * MIB) as Uint8Array;
  // Base64 text lets the Set compare contents; typed arrays would count as distinct by identity.
  const megabytes = [0, 1, 2, 3].map((index) =>
    Buffer.from(bytes.subarray(index * MIB, (index + 1) * MIB)).toString('base64'),
  );
  // Deflate looks back at most 32 KiB, so the size check below would miss a repeated megabyte.
  expect(new Set(megabytes).size).toBe(4);
  expect(deflateSync(bytes).length).toBeGreaterThan(bytes.length * 0.99);
});
