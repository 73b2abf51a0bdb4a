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
