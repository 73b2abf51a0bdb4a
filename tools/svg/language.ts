// The flags of the language rows, drawn from the MIT-licensed flag-icons set (4:3 versions) as
// rounded cards with a hairline edge, so that mostly white flags still read against the row.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { linearGradient } from './markup';
import type { Picture } from './picture';

const flagRoot = join(__dirname, '../../node_modules/flag-icons/flags/4x3');

const width = 240;
const height = 180;
const radius = 26;
const edge = 3;

/** The vertices of a path made of move, line and close commands, in drawing order. */
function lineVertices(pathData: string): [number, number][] {
  const tokens = pathData.match(/[MmLlHhVvZz]|-?\d*\.?\d+/g) ?? [];
  const vertices: [number, number][] = [];
  let x = 0;
  let y = 0;
  let start: [number, number] = [0, 0];
  let command = 'M';
  for (let index = 0; index < tokens.length;) {
    const token = tokens[index] ?? '';
    if (/[A-Za-z]/.test(token)) {
      command = token;
      index += 1;
      if (command === 'Z' || command === 'z') {
        [x, y] = start;
        vertices.push([x, y]);
      }
      continue;
    }
    const relative = command === command.toLowerCase();
    const value = Number(token);
    switch (command.toUpperCase()) {
      case 'H':
        x = relative ? x + value : value;
        index += 1;
        break;
      case 'V':
        y = relative ? y + value : value;
        index += 1;
        break;
      default: {
        const second = Number(tokens[index + 1]);
        x = relative ? x + value : value;
        y = relative ? y + second : second;
        index += 2;
      }
    }
    if (command === 'M' || command === 'm') {
      start = [x, y];
      // Further pairs after a move are lines, as in SVG.
      command = relative ? 'l' : 'L';
    }
    vertices.push([x, y]);
  }
  return vertices;
}

/**
 * Draws `marker-mid` markers as plain copies: the renderer skips markers on unstroked paths,
 * and the US flag places its stars that way.
 */
function expandMidMarkers(source: string): string {
  return source.replace(
    /<marker id="([^"]+)"[^>]*>\s*(<path[^>]*\/>)\s*<\/marker>\s*<path[^>]*marker-mid="url\(#\1\)"[^>]*d="([^"]+)"[^>]*\/>/,
    (_match, _id: string, markerShape: string, pathData: string) =>
      lineVertices(pathData)
        .slice(1, -1)
        .map(([x, y]) => `<g transform="translate(${x} ${y})">${markerShape}</g>`)
        .join(''),
  );
}

/** The flag's own SVG, re-rooted as a nested picture filling `x, y, w, h`. */
function nestedFlag(country: string, x: number, y: number, w: number, h: number): string {
  const source = expandMidMarkers(readFileSync(join(flagRoot, `${country}.svg`), 'utf8'));
  const opening = source.match(/<svg\b[^>]*>/);
  const viewBox = opening?.[0].match(/viewBox="([^"]+)"/)?.[1];
  if (opening === null || viewBox === undefined) throw new Error(`flag ${country} has no viewBox`);
  return source.replace(
    opening[0],
    `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${viewBox}" preserveAspectRatio="none">`,
  );
}

function flagCardSvg(country: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${width} ${height}">
    <defs>
      <clipPath id="card"><rect x="${edge}" y="${edge}" width="${width - 2 * edge}" height="${height - 2 * edge}" rx="${radius}"/></clipPath>
      ${linearGradient('sheen', 'down', [
        [0, '#FFFFFF', 0.22],
        [0.5, '#FFFFFF', 0],
        [1, '#000000', 0.08],
      ])}
    </defs>
    <g clip-path="url(#card)">
      ${nestedFlag(country, edge, edge, width - 2 * edge, height - 2 * edge)}
      <rect width="${width}" height="${height}" fill="url(#sheen)"/>
    </g>
    <rect x="${edge / 2}" y="${edge / 2}" width="${width - edge}" height="${height - edge}" rx="${radius + edge / 2}"
      fill="none" stroke="#0B1F33" stroke-opacity="0.14" stroke-width="${edge}"/>
  </svg>`;
}

// Each row's picture and the flag-icons country drawn on it.
const flags: readonly { path: string; country: string }[] = [
  { path: 'lib/Images/Language/english.png', country: 'us' },
  { path: 'lib/Images/Language/hindi.png', country: 'in' },
  { path: 'lib/Images/Language/spanish.png', country: 'es' },
  { path: 'lib/Images/Language/french.png', country: 'fr' },
  { path: 'lib/Images/Language/german.png', country: 'de' },
  { path: 'lib/Images/Language/indonesian.png', country: 'id' },
  { path: 'lib/Images/Language/japanese.png', country: 'jp' },
  { path: 'lib/Images/Language/korean.png', country: 'kr' },
  { path: 'lib/Images/Language/portuguese.png', country: 'pt' },
  { path: 'lib/Images/Language/punjabi.png', country: 'in' },
  { path: 'lib/Images/Language/russian.png', country: 'ru' },
];

export const languagePictures: readonly Picture[] = flags.map(({ path, country }) => ({
  path,
  svg: flagCardSvg(country),
  width,
  height,
}));
