// The Keyfinch mark: an upright key whose bow is the dot of a Wi-Fi signal, with the signal's
// arcs fanning out above it. Everything is drawn on a 1024 × 1024 frame.
import { linearGradient } from './markup';
import { accent, accentDark, accentLight, ink, white } from './palette';

const FRAME = 1024;
// The bow's centre is the focus of the arcs; the mark's bounding box is centred on it.
const centre = { x: 512, y: 500 };
const arcRadii = [178, 290, 402];
const arcStroke = 74;
// The fan opens 100° upwards, symmetric about the vertical.
const fanFrom = -140;
const fanTo = -40;

const bowOuter = 104;
const bowHole = 40;
const shaftWidth = arcStroke;
const shaftBottom = 940;
const collar = { width: 128, height: 34, top: centre.y + bowOuter + 44 };
const cornerRadius = 16;
const teeth = [
  { top: 770, height: 58, reach: 92 },
  { top: 866, height: 74, reach: 124 },
];

function polar(radius: number, degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  const x = centre.x + radius * Math.cos(radians);
  const y = centre.y + radius * Math.sin(radians);
  return `${x.toFixed(2)} ${y.toFixed(2)}`;
}

function circlePath(radius: number): string {
  const left = `M ${centre.x - radius} ${centre.y}`;
  return `${left} a ${radius} ${radius} 0 1 0 ${2 * radius} 0 a ${radius} ${radius} 0 1 0 ${-2 * radius} 0 Z`;
}

interface MarkColours {
  arcs: string;
  key: string;
}

function mark({ arcs, key }: MarkColours): string {
  const arcElements = arcRadii.map((radius) => {
    const d = `M ${polar(radius, fanFrom)} A ${radius} ${radius} 0 0 1 ${polar(radius, fanTo)}`;
    return `<path d="${d}" fill="none" stroke="${arcs}" stroke-width="${arcStroke}" stroke-linecap="round"/>`;
  });
  const shaftTop = centre.y + bowOuter - 20;
  const teethElements = teeth.map(
    ({ top, height, reach }) =>
      `<rect x="${centre.x}" y="${top}" width="${shaftWidth / 2 + reach}" height="${height}" rx="${cornerRadius}"/>`,
  );
  return `
    ${arcElements.join('')}
    <g fill="${key}">
      <path fill-rule="evenodd" d="${circlePath(bowOuter)} ${circlePath(bowHole)}"/>
      <rect x="${centre.x - shaftWidth / 2}" y="${shaftTop}" width="${shaftWidth}" height="${shaftBottom - shaftTop}" rx="${cornerRadius}"/>
      <rect x="${centre.x - collar.width / 2}" y="${collar.top}" width="${collar.width}" height="${collar.height}" rx="${collar.height / 2}"/>
      ${teethElements.join('')}
    </g>`;
}

/** The mark shrunk to `scale` of the frame, centred in it. */
function centredMark(colours: MarkColours, scale: number): string {
  const middle = FRAME / 2;
  return `<g transform="translate(${middle} ${middle}) scale(${scale}) translate(${-centre.x} ${-centre.y})">${mark(colours)}</g>`;
}

function svg(content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${FRAME} ${FRAME}">${content}</svg>`;
}

const arcGradient = `
  <linearGradient id="arcs" gradientUnits="userSpaceOnUse" x1="170" y1="90" x2="850" y2="520">
    <stop offset="0" stop-color="${accentLight}"/>
    <stop offset="0.55" stop-color="${accent}"/>
    <stop offset="1" stop-color="${accentDark}"/>
  </linearGradient>`;

const tileGradient = linearGradient('tile', 'diagonal', [
  [0, accentLight],
  [0.5, accent],
  [1, accentDark],
]);

// On the blue tile the arcs turn white and the key keeps its ink.
const onAccent: MarkColours = { arcs: white, key: ink };

/** The mark in colour on a transparent background (splash screen). */
export function logoSvg(): string {
  return svg(`<defs>${arcGradient}</defs>${mark({ arcs: 'url(#arcs)', key: ink })}`);
}

/** Launcher icon: the mark on a rounded accent tile. */
export function appIconSvg(): string {
  return svg(`
    <defs>${tileGradient}</defs>
    <rect width="${FRAME}" height="${FRAME}" rx="228" fill="url(#tile)"/>
    ${centredMark(onAccent, 0.74)}`);
}

/**
 * Android adaptive-icon foreground over an accent background colour: the launcher masks the
 * outer third away, so the mark stays inside the central safe circle (66 of 108 dp).
 */
export function adaptiveIconSvg(): string {
  return svg(centredMark(onAccent, 0.56));
}
