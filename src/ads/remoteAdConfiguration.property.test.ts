/*
 * Tests the configuration parser and the download with random input, comparing the slots with an
 * expectation computed here. The first property builds records whose validity is known and replays
 * the valid ones over seeded slots. The second sends noisy bytes under several content types and
 * compares the outcome with a separate decoder and parser. Console output is silenced throughout.
 */
import { TextDecoder } from 'node:util';

import * as fc from 'fast-check';

import { type AdSlotName, adSlotNames, type AdSlots } from '@/ads/adRunState';

import { applyAdConfiguration, fetchData, type HttpResponse } from './remoteAdConfiguration';

const runs = 10_000;
/**
 * Each slot starts with its own seed, so an untouched slot can be told from one that was emptied
 * or received another slot's value.
 */
const seedSlots = (): AdSlots =>
  Object.fromEntries(adSlotNames.map((name) => [name, `seed-${name}`])) as AdSlots;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const whiteSpace = fc.stringMatching(/^[ \t\r\n]{0,3}$/);
// Texts without separators: what a key or a value can be.
const fieldText = fc.string({ maxLength: 12 }).map((text) => text.replace(/[#$]/g, ''));
/**
 * Random text would hardly ever spell a slot name, so real names are drawn explicitly. Beside them
 * stand near misses in other capitals and names that every object inherits, which must not count
 * as slots.
 */
const key = fc.oneof(
  fc.constantFrom(...adSlotNames),
  fc.constantFrom(...adSlotNames).map((name) => name.toUpperCase()),
  fc.constantFrom('InterHome', 'constructor', '__proto__', 'toString', ''),
  fieldText,
);

type GeneratedRecord =
  { valid: true; key: string; value: string; text: string } | { valid: false; text: string };

/**
 * The expected key and value are trimmed too, because the generated text can itself begin or end
 * with blanks besides the white space placed around it.
 */
const validRecord = fc
  .tuple(whiteSpace, key, whiteSpace, whiteSpace, fieldText, whiteSpace)
  .map(([a, k, b, c, v, d]): GeneratedRecord => ({
    valid: true,
    key: k.trim(),
    value: v.trim(),
    text: `${a}${k}${b}$${c}${v}${d}`,
  }));
const recordWithoutDollar = fieldText.map((text): GeneratedRecord => ({ valid: false, text }));
/**
 * Three to five fields joined by "$" hold two to four dollars, so such a record never has the two
 * fields a valid one needs.
 */
const recordWithSeveralDollars = fc
  .array(fieldText, { minLength: 3, maxLength: 5 })
  .map((fields): GeneratedRecord => ({ valid: false, text: fields.join('$') }));
const records = fc.array(fc.oneof(validRecord, recordWithoutDollar, recordWithSeveralDollars), {
  maxLength: 12,
});

function isSlotName(name: string): name is AdSlotName {
  return (adSlotNames as readonly string[]).includes(name);
}

test('each slot ends unchanged or with the trimmed value of its last valid record', () => {
  fc.assert(
    fc.property(records, fc.boolean(), (generated, finalSeparator) => {
      const slots = seedSlots();
      const text = generated.map((record) => record.text).join('#') + (finalSeparator ? '#' : '');
      applyAdConfiguration(text, slots);
      const expected = seedSlots();
      // Replaying in order lets a later record overwrite an earlier one with the same key. A final
      // "#" needs no handling here, since it only adds an empty record without a "$".
      for (const record of generated) {
        if (record.valid && isSlotName(record.key)) expected[record.key] = record.value;
      }
      expect(slots).toEqual(expected);
    }),
    { numRuns: runs },
  );
});

// An independent reading of the same bytes: Node's own decoders and the record rule.
function oracle(bytes: Uint8Array, charset: 'utf-8' | 'us-ascii' | 'latin-1'): AdSlots {
  const slots = seedSlots();
  let text: string;
  // A decoding error returns the seeds untouched, since a body that cannot be decoded must change
  // no slot. Latin-1 goes through Buffer because TextDecoder treats that label as windows-1252,
  // which differs for bytes 0x80 to 0x9F.
  try {
    if (charset === 'utf-8') text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    else if (charset === 'us-ascii' && bytes.some((byte) => byte > 127)) return slots;
    else text = Buffer.from(bytes).toString('latin1');
  } catch {
    return slots;
  }
  for (const record of text.split('#')) {
    const fields = record.split('$');
    const name = fields[0]?.trim() ?? '';
    if (fields.length === 2 && isSlotName(name)) slots[name] = fields[1]!.trim();
  }
  return slots;
}

/**
 * Pairs each header with the decoding expected for it: a missing header, a missing character set
 * and an unsupported one all fall back to Latin-1.
 */
const contentTypes: [string | null, 'utf-8' | 'us-ascii' | 'latin-1'][] = [
  ['text/plain; charset=utf-8', 'utf-8'],
  ['text/plain; charset=US-ASCII', 'us-ascii'],
  ['text/plain; charset=iso-8859-1', 'latin-1'],
  ['text/plain', 'latin-1'],
  [null, 'latin-1'],
  ['application/octet-stream; charset=koi8-r', 'latin-1'],
];

test('random bytes never make the download throw, and slots match an independent reading', async () => {
  const bodies = fc
    .tuple(
      records,
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }),
    )
    .map(([generated, noise]) => {
      // Noise goes in after encoding, so it can split a multi-byte character. The remainder by
      // length + 1 also allows the very end: with 10 bytes, position 10 appends and position 13
      // inserts at index 2.
      const bytes = [...Buffer.from(generated.map((record) => record.text).join('#'), 'utf8')];
      // Stray bytes at random places: invalid UTF-8, bytes above 127, extra separators.
      for (const [position, byte] of noise) bytes.splice(position % (bytes.length + 1), 0, byte);
      return new Uint8Array(bytes);
    });
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(bodies, fc.uint8Array({ maxLength: 64 })),
      fc.constantFrom(...contentTypes),
      async (bytes, [contentType, charset]) => {
        const slots = seedSlots();
        const answer: HttpResponse = {
          status: 200,
          headers: { get: () => contentType },
          arrayBuffer: async () => bytes.slice().buffer,
        };
        // The promise must resolve even for undecodable bytes, because fetchData logs its failures
        // instead of rejecting.
        await expect(fetchData('http://config.test', slots, async () => answer)).resolves.toBe(
          undefined,
        );
        expect(slots).toEqual(oracle(bytes, charset));
      },
    ),
    { numRuns: runs },
  );
});
