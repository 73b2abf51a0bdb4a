// The map screen's markers: the red hotspot pin, and the cluster discs that stand for several
// hotspots, one picture per count step. Pictures are drawn at the size they are shown, in
// logical pixels.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  type ClusterBucket,
  clusterBuckets,
  clusterLabel,
  clusterPicturePath,
} from '../../src/features/wifiMap/clusterBuckets';
import { linearGradient } from './markup';
import { white } from './palette';
import type { Picture } from './picture';

const tablerOutline = join(__dirname, '../../node_modules/@tabler/icons/icons/outline');

const red = '#E53935';
const redDark = '#B71C1C';
const redLight = '#FF6F60';

/** The strokes of a Tabler outline icon (24 × 24), without its invisible bounding box. */
function tablerStrokes(name: string): string {
  const source = readFileSync(join(tablerOutline, `${name}.svg`), 'utf8');
  const paths = source.match(/<path\b[^>]*\/>/g);
  if (paths === null) throw new Error(`Tabler icon ${name} has no drawing`);
  return paths.filter((path) => !path.includes('stroke="none"')).join('');
}

function strokes(content: string, colour: string, width: number): string {
  return `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${content}</g>`;
}

function svg(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

const pin = { width: 36, height: 48 };

/** A teardrop pin whose tip (the bottom centre) marks the spot, with a Wi-Fi sign in its head. */
function hotspotPinSvg(): string {
  const { width, height } = pin;
  const centre = { x: width / 2, y: 17 };
  const radius = 15;
  const tipY = height - 3;
  const head = `M ${centre.x} ${tipY} C ${centre.x - 2} ${tipY - 8} ${centre.x - radius} ${centre.y + 12} ${centre.x - radius} ${centre.y} A ${radius} ${radius} 0 1 1 ${centre.x + radius} ${centre.y} C ${centre.x + radius} ${centre.y + 12} ${centre.x + 2} ${tipY - 8} ${centre.x} ${tipY} Z`;
  const glyph = 17;
  return svg(
    width,
    height,
    `<defs>
      ${linearGradient('body', 'down', [
        [0, redLight],
        [0.55, red],
        [1, redDark],
      ])}
    </defs>
    <ellipse cx="${centre.x}" cy="${height - 2.5}" rx="6" ry="2" fill="#000000" fill-opacity="0.28"/>
    <path d="${head}" fill="url(#body)" stroke="${redDark}" stroke-width="1"/>
    <circle cx="${centre.x}" cy="${centre.y}" r="11" fill="${white}"/>
    <g transform="translate(${centre.x - glyph / 2} ${centre.y - glyph / 2 + 1}) scale(${glyph / 24})">${strokes(tablerStrokes('wifi'), red, 2.6)}</g>`,
  );
}

const glyphAdvance = 11.5;

/** `label` ("7", "50+") in Tabler's stroke digits, 16 units tall, its first one centred on 0, 0. */
function countLabel(label: string): { content: string; width: number } {
  const glyphs = [...label].map((character, position) => {
    const name = character === '+' ? 'plus' : `number-${character}`;
    // Tabler draws digits between x 8 and 16; the plus is shrunk to a digit's width.
    const shrink = character === '+' ? 'translate(12 12) scale(0.55) translate(-12 -12)' : '';
    return `<g transform="translate(${position * glyphAdvance - 12} -12) ${shrink}">${tablerStrokes(name)}</g>`;
  });
  const width = (label.length - 1) * glyphAdvance + 10;
  return { content: glyphs.join(''), width };
}

/** A red disc with a white ring and a soft halo, growing a little with the count. */
function clusterSvg(bucket: ClusterBucket, size: number): string {
  const centre = size / 2;
  const label = countLabel(clusterLabel(bucket));
  // Fit the label in the inner disc, however many glyphs it has.
  const inner = size / 2 - 6;
  const scale = Math.min((inner * 1.05) / 16, (inner * 1.5) / label.width);
  return svg(
    size,
    size,
    `<defs>
      <radialGradient id="disc" cx="0.4" cy="0.35" r="0.75">
        <stop offset="0" stop-color="${redLight}"/><stop offset="1" stop-color="${redDark}"/>
      </radialGradient>
    </defs>
    <circle cx="${centre}" cy="${centre}" r="${centre}" fill="${red}" fill-opacity="0.22"/>
    <circle cx="${centre}" cy="${centre}" r="${centre - 4}" fill="url(#disc)" stroke="${white}" stroke-width="2"/>
    <g transform="translate(${centre - ((label.width - 10) / 2) * scale} ${centre}) scale(${scale})">${strokes(label.content, white, 2.6)}</g>`,
  );
}

function clusterSize(bucket: ClusterBucket): number {
  if (bucket < 10) return 40;
  if (bucket < 100) return 44;
  if (bucket < 1000) return 50;
  return 56;
}

export const wifiMapPictures: readonly Picture[] = [
  {
    path: 'assets/images/map_location_icon.png',
    svg: hotspotPinSvg(),
    width: pin.width,
    height: pin.height,
  },
  ...clusterBuckets.map((bucket) => {
    const size = clusterSize(bucket);
    return {
      path: clusterPicturePath(bucket),
      svg: clusterSvg(bucket, size),
      width: size,
      height: size,
    };
  }),
];
