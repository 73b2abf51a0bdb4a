/*
 * Checks how untyped list data becomes server records with absolute addresses, and that unusable
 * input yields an empty array instead of an exception. Each case passes a literal document
 * straight to the parser with one shared list address, so no network is involved.
 */
import { parseServerList } from './serverList';

const LIST = 'https://lists.test/speedtest/servers.json';

test('reads every usable entry, resolving the server against the list and the endpoints against the server', () => {
  const servers = parseServerList(LIST, [
    {
      name: 'Ours',
      server: '//ours.test/speedtest/',
      dlURL: 'garbage',
      ulURL: 'empty',
      pingURL: 'empty',
      getIpURL: 'getIP',
    },
    {
      name: 'Public',
      server: 'http://public.test/backend',
      dlURL: 'garbage.php',
      ulURL: 'empty.php',
      pingURL: 'empty.php',
      getIpURL: '',
    },
  ]);
  // `//ours.test` takes `https:` from the list's address, and `/backend` gains a slash so that
  // `garbage.php` lands beneath it. The blank `getIpURL` drops only `ipUrl`, not the entry.
  expect(servers).toEqual([
    {
      name: 'Ours',
      downloadUrl: 'https://ours.test/speedtest/garbage',
      uploadUrl: 'https://ours.test/speedtest/empty',
      pingUrl: 'https://ours.test/speedtest/empty',
      ipUrl: 'https://ours.test/speedtest/getIP',
    },
    {
      name: 'Public',
      downloadUrl: 'http://public.test/backend/garbage.php',
      uploadUrl: 'http://public.test/backend/empty.php',
      pingUrl: 'http://public.test/backend/empty.php',
    },
  ]);
});

// The endpoint rows each omit one required field, so every check is exercised separately; the
// number 1 counts as absent because only strings are accepted.
test.each([
  ['not a list', { server: 'x' }],
  ['entries that are not records', [null, 'http://x.test/', 3]],
  ['an entry without a server', [{ dlURL: 'garbage', ulURL: 'empty', pingURL: 'empty' }]],
  ['an entry without a download endpoint', [{ server: '//x.test/', ulURL: 'e', pingURL: 'e' }]],
  ['an entry without an upload endpoint', [{ server: '//x.test/', dlURL: 'g', pingURL: 'e' }]],
  ['an entry without a ping endpoint', [{ server: '//x.test/', dlURL: 'g', ulURL: 'e' }]],
  ['an entry whose addresses are not texts', [{ server: 1, dlURL: 'g', ulURL: 'e', pingURL: 'e' }]],
])('%s gives no server', (_case, document) => {
  expect(parseServerList(LIST, document)).toEqual([]);
});

test('a server without a name is named by its address', () => {
  const [server] = parseServerList(LIST, [
    { server: './', dlURL: 'garbage', ulURL: 'empty', pingURL: 'empty' },
  ]);
  // The fallback is the resolved address, with its `./` kept unnormalised.
  expect(server?.name).toBe('https://lists.test/speedtest/./');
});
