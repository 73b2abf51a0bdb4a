/*
 * Turns CSV tables of address ranges into an in-memory lookup from an IP address to the network
 * announcing it. Each table is parsed once into parallel arrays of range starts, range ends and
 * records. A query converts the address to a number, finds the last range starting at or below it
 * by binary search, and then checks that range's end. IPv4 uses ordinary numbers and IPv6 uses
 * bigint, since 128 bits do not fit a double exactly.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** The autonomous system an address is announced by. */
export interface AsnRecord {
  asn: number;
  organisation: string;
}

export type AsnLookup = (address: string, family: 4 | 6) => AsnRecord | undefined;

/** Splits one CSV line of the database (fields may be quoted, with "" inside quotes). */
function csvFields(line: string): string[] {
  const fields: string[] = [];
  let index = 0;
  // The bound includes line.length so that a trailing comma still yields a last, empty field: "a,"
  // gives "a" and "".
  while (index <= line.length) {
    if (line[index] === '"') {
      let value = '';
      index += 1;
      for (;;) {
        const quote = line.indexOf('"', index);
        if (quote < 0) throw new Error(`unclosed quote in ${JSON.stringify(line)}`);
        value += line.slice(index, quote);
        index = quote + 1;
        // A second quote straight after the first is an escaped one, so the field goes on;
        // anything else ends it.
        if (line[index] !== '"') break;
        value += '"';
        index += 1;
      }
      fields.push(value);
      index += 1; // the comma
    } else {
      const comma = line.indexOf(',', index);
      const end = comma < 0 ? line.length : comma;
      fields.push(line.slice(index, end));
      index = end + 1;
    }
  }
  return fields;
}

/** Ranges `start,end,asn,organisation` with numeric addresses, sorted by their start. */
class RangeTable<N extends number | bigint> {
  private readonly starts: ArrayLike<N>;
  private readonly ends: ArrayLike<N>;
  private readonly records: AsnRecord[] = [];

  constructor(
    csv: string,
    parse: (text: string) => N,
    source: string,
    pack: (values: N[]) => ArrayLike<N> = (values) => values,
  ) {
    const starts: N[] = [];
    const ends: N[] = [];
    const organisations = new Map<string, AsnRecord>();
    csv.split('\n').forEach((line, lineIndex) => {
      if (line.trim() === '') return;
      // trimEnd also drops the carriage return of a CRLF file.
      const [start, end, asn, organisation = ''] = csvFields(line.trimEnd());
      const number = Number(asn);
      if (start === undefined || end === undefined || !Number.isInteger(number)) {
        throw new Error(`${source} line ${lineIndex + 1}: not "start,end,asn,organisation"`);
      }
      // Rows with the same number and name share one record object, so callers must not modify
      // what a lookup returns.
      const key = `${number} ${organisation}`;
      let record = organisations.get(key);
      if (record === undefined) {
        // A fresh copy: a slice would keep the whole file's text alive.
        record = { asn: number, organisation: Buffer.from(organisation).toString() };
        organisations.set(key, record);
      }
      const first = parse(start);
      // The published tables hold the odd overlapping row; there the later row wins.
      if (starts.length > 0 && first < (starts.at(-1) as N)) {
        throw new Error(`${source} line ${lineIndex + 1}: ranges out of order`);
      }
      starts.push(first);
      ends.push(parse(end));
      this.records.push(record);
    });
    this.starts = pack(starts);
    this.ends = pack(ends);
  }

  find(value: N): AsnRecord | undefined {
    let low = 0;
    // After the loop, high is the last index whose start is at most the value, or -1 if the value
    // precedes every range or the table is empty. With equal starts that is the later row.
    let high = this.starts.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if ((this.starts[middle] as N) <= value) low = middle + 1;
      else high = middle - 1;
    }
    // A value in the gap after a range finds that range by its start, so the end, which is
    // inclusive, must be checked too.
    if (high < 0 || value > (this.ends[high] as N)) return undefined;
    return this.records[high];
  }
}

function ipv4Number(address: string): number {
  return address.split('.').reduce((value, part) => value * 256 + Number(part), 0);
}

function ipv6Number(address: string): bigint {
  const [head = '', tail] = address.split('::');
  const groups = (text: string) => (text === '' ? [] : text.split(':'));
  const expand = (parts: string[]) =>
    parts.flatMap((part) => {
      if (!part.includes('.')) return [part];
      const value = ipv4Number(part);
      return [(value >>> 16).toString(16), (value & 0xffff).toString(16)];
    });
  const left = expand(groups(head));
  const right = tail === undefined ? [] : expand(groups(tail));
  // Zeros fill the place of "::" up to eight groups.
  const all = [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return all.reduce((value, group) => (value << 16n) + BigInt(parseInt(group, 16)), 0n);
}

/** An ASN lookup over the two numeric CSV tables (IPv4, IPv6). */
export function asnLookupFromCsv(ipv4Csv: string, ipv6Csv: string): AsnLookup {
  const ipv4 = new RangeTable<number>(ipv4Csv, Number, 'IPv4 table', (values) =>
    Uint32Array.from(values),
  );
  const ipv6 = new RangeTable<bigint>(ipv6Csv, BigInt, 'IPv6 table');
  return (address, family) =>
    family === 4 ? ipv4.find(ipv4Number(address)) : ipv6.find(ipv6Number(address));
}

/**
 * The ASN database of the @ip-location-db/asn package (RouteViews, NRO and DB-IP data under
 * CC BY 4.0, which allows redistribution with attribution).
 */
export async function loadPackagedAsnDatabase(): Promise<AsnLookup> {
  const folder = path.dirname(require.resolve('@ip-location-db/asn/package.json'));
  const [ipv4, ipv6] = await Promise.all([
    readFile(path.join(folder, 'asn-ipv4-num.csv'), 'utf8'),
    readFile(path.join(folder, 'asn-ipv6-num.csv'), 'utf8'),
  ]);
  return asnLookupFromCsv(ipv4, ipv6);
}
