/*
 * Checks the two address helpers by exact string comparison, so parameter order and unnormalised
 * paths matter too.
 */
import { resolveAddress, withQuery } from './http';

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

// The second address already holds a `?`, so its parameters join with `&`; the space in `1 2`
// becomes `%20`.
test.each([
  ['http://a.test/garbage', 'http://a.test/garbage?ckSize=4&r=1%202'],
  ['http://a.test/garbage.php?cors=true', 'http://a.test/garbage.php?cors=true&ckSize=4&r=1%202'],
])('query parameters are added to %s', (address, expected) => {
  expect(withQuery(address, { ckSize: '4', r: '1 2' })).toBe(expected);
});
