/*
 * Covers how a response body is prepared and how the two request headers that affect its delivery
 * are read. Bodies are built directly from buffers, while the header functions are run through
 * tables of header values, with undefined standing for an absent header. No server or request
 * object is needed, because these functions depend only on their arguments.
 */
import { gunzipSync } from 'node:zlib';

import { acceptsGzip, matchesEtag, prepareBody } from './prepared-body';

describe('prepareBody', () => {
  // The repeated line is 48 bytes, so the large body has 4800 and passes the 1024-byte minimum.
  // The other two bodies each miss one condition: "{}" is compressible but only 2 bytes long, and
  // the last is large enough but marked as not compressible.
  test('keeps a gzip copy of a large compressible body, and none of a small one', () => {
    const large = Buffer.from('{"ssid": "LinkNYC Free Wi-Fi", "password": ""},\n'.repeat(100));
    const prepared = prepareBody(large, 'application/json', true);
    // If no gzip copy was made, the empty buffer stands in for it; that can never unpack to the
    // large body, so the test still fails.
    expect(gunzipSync(prepared.gzip ?? Buffer.alloc(0))).toEqual(large);
    expect(prepareBody(Buffer.from('{}'), 'application/json', true).gzip).toBeUndefined();
    expect(prepareBody(large, 'image/png', false).gzip).toBeUndefined();
  });

  // The tag is cut from a SHA-256 digest of the bytes alone, so preparing the same content again,
  // as after a restart, gives the same tag and a client's stored copy stays usable.
  test('the entity tag follows the content', () => {
    const tag = (text: string) => prepareBody(Buffer.from(text), 'text/plain', false).etag;
    expect(tag('a')).toBe(tag('a'));
    expect(tag('a')).not.toBe(tag('b'));
  });
});

describe('acceptsGzip', () => {
  // An explicit gzip entry decides at once, whatever "*" says: in "gzip; q=0.0, *" the weight 0
  // returns false before the wildcard is read. In "br, *;q=0.1" no entry names gzip, so the
  // wildcard's 0.1 admits it. Names are compared in lower case, and x-gzip counts as gzip.
  test.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['GZIP', true],
    ['deflate, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0, *', false],
    ['br, *;q=0.1', true],
    ['*;q=0', false],
    ['identity', false],
    ['x-gzip', true],
  ])('%j: %s', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });
});

describe('matchesEtag', () => {
  // Only a W/ prefix is removed before comparing, and the quotes are part of the tag, so a bare
  // abc does not match. The whole tag must be equal, which is why "abcd" fails, and one match
  // anywhere in the list is enough.
  test.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('%j against "abc": %s', (header, matches) => {
    // The second argument carries its own quotes, the form in which prepareBody builds a tag.
    expect(matchesEtag(header, '"abc"')).toBe(matches);
  });
});
