// Turns the bundle's minified positions in a stack trace back into the app's and libraries'
// source positions, with the source map that the export writes beside the bundle.
import { existsSync, readFileSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one mapping segment (Base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = base64.indexOf(character);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

type Segment = [column: number, source: number, line: number, sourceColumn: number];

export class SourceMap {
  private lines: Segment[][] | undefined;

  private constructor(private readonly map: { sources: string[]; mappings: string }) {}

  static read(bundleFile: string): SourceMap | undefined {
    const file = `${bundleFile}.map`;
    if (!existsSync(file)) return undefined;
    return new SourceMap(
      JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; mappings: string },
    );
  }

  private decoded(): Segment[][] {
    if (this.lines !== undefined) return this.lines;
    let source = 0;
    let line = 0;
    let sourceColumn = 0;
    this.lines = this.map.mappings.split(';').map((text) => {
      let column = 0;
      const segments: Segment[] = [];
      for (const part of text.split(',')) {
        if (part === '') continue;
        const [columnDelta = 0, sourceDelta, lineDelta, sourceColumnDelta] = decodeSegment(part);
        column += columnDelta;
        if (sourceDelta === undefined) continue;
        source += sourceDelta;
        line += lineDelta ?? 0;
        sourceColumn += sourceColumnDelta ?? 0;
        segments.push([column, source, line, sourceColumn]);
      }
      return segments;
    });
    return this.lines;
  }

  /** A 1-based line and column of the bundle, as "path:line:column" of its source. */
  private position(line: number, column: number): string | undefined {
    const segments = this.decoded()[line - 1] ?? [];
    let found: Segment | undefined;
    for (const segment of segments) {
      if (segment[0] > column - 1) break;
      found = segment;
    }
    if (found === undefined) return undefined;
    // Metro names sources from the project's root, with a leading slash.
    const source = (this.map.sources[found[1]] ?? '?').replace(/^\//, '');
    return `${source}:${found[2] + 1}:${found[3] + 1}`;
  }

  /** A stack trace with every bundle position replaced by its source position. */
  translate(text: string, bundleName: string): string {
    return text.replace(
      new RegExp(`${bundleName.replace(/\./g, '\\.')}:(\\d+):(\\d+)`, 'g'),
      (whole, line: string, column: string) => this.position(Number(line), Number(column)) ?? whole,
    );
  }
}
