// Pictures of the speed-test screen: the card behind each rate box and the strip behind the
// server line. Both are stretched to their boxes, so they stay plain: no detail that would
// look distorted when stretched.
import { linearGradient, svg } from './markup';
import { accent, accentLight, white } from './palette';
import type { Picture } from './picture';

/** A rate card: a soft panel with a thin border and an accent rule along its top. */
function rateCard(width: number, height: number): string {
  const inset = 6;
  const inner = width - 2 * inset;
  return svg(
    width,
    height,
    `<defs>
      ${linearGradient('card', 'down', [
        [0, white],
        [1, '#E6F2FB'],
      ])}
      ${linearGradient('rule', 'across', [
        [0, accentLight],
        [1, accent],
      ])}
    </defs>
    <rect x="${inset}" y="${inset + 4}" width="${inner}" height="${height - 2 * inset}" rx="44"
      fill="#50A4DC" fill-opacity="0.10"/>
    <rect x="${inset}" y="${inset}" width="${inner}" height="${height - 2 * inset - 4}" rx="44"
      fill="url(#card)" stroke="#C9E1F3" stroke-width="5"/>
    <rect x="${inset + 60}" y="${inset + 22}" width="${inner - 120}" height="12" rx="6"
      fill="url(#rule)" fill-opacity="0.85"/>`,
  );
}

/** The server strip: a rounded band with a light accent tint. */
function serverStrip(width: number, height: number): string {
  const inset = 5;
  return svg(
    width,
    height,
    `<defs>
      ${linearGradient('strip', 'across', [
        [0, '#EEF6FC'],
        [0.5, white],
        [1, '#EEF6FC'],
      ])}
    </defs>
    <rect x="${inset}" y="${inset}" width="${width - 2 * inset}" height="${height - 2 * inset}"
      rx="${(height - 2 * inset) / 2.6}" fill="url(#strip)" stroke="#C9E1F3" stroke-width="4"/>`,
  );
}

export const speedTestPictures: readonly Picture[] = [
  {
    path: 'lib/Images/speed_test/text_bg_1.png',
    svg: rateCard(960, 640),
    width: 960,
    height: 640,
  },
  {
    path: 'lib/Images/speed_test/text_bg_2.png',
    svg: serverStrip(1600, 320),
    width: 1600,
    height: 320,
  },
];
