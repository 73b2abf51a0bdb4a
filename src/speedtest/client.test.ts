/*
 * Feeds sample getIP answers to the parser: the first table pins the exact client read from each,
 * the second the answers that yield none.
 */
import { clientFromIpAnswer } from './client';

// With org "as64501" the number is upper-cased and isp stays out: once org matches the AS pattern,
// the description " - AS64501" is no fallback.
test.each([
  [
    'a public address the server resolved',
    {
      processedString: '203.0.113.7 - Example Net, AU',
      rawIspInfo: { ip: '203.0.113.7', org: 'AS64500 Example Net' },
    },
    { ip: '203.0.113.7', asn: 'AS64500', isp: 'Example Net' },
  ],
  [
    'a loopback address: the description stands for the provider',
    { processedString: '127.0.0.1 - loopback IPv4 access', rawIspInfo: { ip: '127.0.0.1' } },
    { ip: '127.0.0.1', isp: 'loopback IPv4 access' },
  ],
  [
    'a server that answers with an empty rawIspInfo',
    { processedString: '192.168.1.20 - private IPv4 access', rawIspInfo: '' },
    { ip: '192.168.1.20', isp: 'private IPv4 access' },
  ],
  [
    'an address the database does not know',
    { processedString: '198.51.100.1', rawIspInfo: { ip: '198.51.100.1' } },
    { ip: '198.51.100.1' },
  ],
  [
    'an org with a number only',
    { processedString: '198.51.100.1 - AS64501', rawIspInfo: { org: 'as64501' } },
    { ip: '198.51.100.1', asn: 'AS64501' },
  ],
  [
    'an org that is no AS text',
    { processedString: '198.51.100.1 - Some ISP', rawIspInfo: { org: 'Some ISP' } },
    { ip: '198.51.100.1', isp: 'Some ISP' },
  ],
])('%s', (_case, answer, expected) => {
  // toEqual treats an undefined field like a missing one, so this does not prove that absent keys
  // are left out.
  expect(clientFromIpAnswer(answer)).toEqual(expected);
});

test.each([
  ['null', null],
  ['a text', '127.0.0.1'],
  ['an empty record', {}],
  ['blank values', { processedString: '  ', rawIspInfo: { ip: '' } }],
])('%s gives no client', (_case, answer) => {
  // An empty object would fail here: a client has at least one field.
  expect(clientFromIpAnswer(answer)).toBeUndefined();
});
