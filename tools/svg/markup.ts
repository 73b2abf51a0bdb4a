// Building blocks the picture modules share: the SVG document and Tabler icons.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type TablerStyle = 'outline' | 'filled';

const tablerRoot = join(__dirname, '../../node_modules/@tabler/icons/icons');

/** The drawing elements of a Tabler icon (24 × 24), without its invisible bounding box. */
function tablerPaths(name: string, style: TablerStyle): string {
  const source = readFileSync(join(tablerRoot, style, `${name}.svg`), 'utf8');
  const elements = source.match(/<(path|circle|rect|line|polyline|polygon|ellipse)\b[^>]*\/>/g);
  if (elements === null) throw new Error(`Tabler icon ${style}/${name} has no drawing`);
  return elements.filter((element) => !element.includes('stroke="none"')).join('');
}

interface IconPlacement {
  x: number;
  y: number;
  size: number;
  colour: string;
  style?: TablerStyle;
  strokeWidth?: number;
}

/** A Tabler icon drawn `size` wide with its top-left corner at (x, y). */
export function icon(
  name: string,
  { x, y, size, colour, style = 'outline', strokeWidth = 2 }: IconPlacement,
): string {
  const paint =
    style === 'outline'
      ? `fill="none" stroke="${colour}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"`
      : `fill="${colour}" stroke="none"`;
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" ${paint}>${tablerPaths(name, style)}</g>`;
}

export function svg(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

// Gradients run over the box of the shape they fill, from its top-left corner.
const gradientEnds = {
  across: 'x2="1" y2="0"',
  down: 'x2="0" y2="1"',
  diagonal: 'x2="1" y2="1"',
} as const;

/** A stop: its offset from 0 to 1, its colour and, when not opaque, its opacity. */
type GradientStop = readonly [offset: number, colour: string, opacity?: number];

/** A linear gradient over its shape's box, for `fill="url(#id)"`. */
export function linearGradient(
  id: string,
  direction: keyof typeof gradientEnds,
  stops: readonly GradientStop[],
): string {
  const stopMarkup = stops.map(
    ([offset, colour, opacity]) =>
      `<stop offset="${offset}" stop-color="${colour}"${opacity === undefined ? '' : ` stop-opacity="${opacity}"`}/>`,
  );
  return `<linearGradient id="${id}" x1="0" y1="0" ${gradientEnds[direction]}>${stopMarkup.join('')}</linearGradient>`;
}
