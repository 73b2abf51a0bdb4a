// Pictures of the Wi-Fi diagnostics screens: the tile/card background and the tile pictogram.
import { linearGradient } from './markup';
import { accent, accentDark, accentLight, white } from './palette';
import type { Picture } from './picture';

function svg(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

/**
 * A soft panel with a thin border. It is stretched to each tile's size, so it is kept wide and
 * plain: no detail that would look distorted when stretched.
 */
function tileBackground(width: number, height: number): string {
  const inset = 4;
  return svg(
    width,
    height,
    `<defs>
      ${linearGradient('panel', 'diagonal', [
        [0, white],
        [1, '#EAF4FB'],
      ])}
    </defs>
    <rect x="${inset}" y="${inset}" width="${width - 2 * inset}" height="${height - 2 * inset}"
      rx="34" fill="url(#panel)" stroke="#CFE4F4" stroke-width="4"/>
    <rect x="${inset + 16}" y="${inset + 30}" width="10" height="${height - 2 * inset - 60}"
      rx="5" fill="${accentLight}" fill-opacity="0.55"/>`,
  );
}

/** Three Wi-Fi arcs and a dot on an accent disc. */
function wifiPictogram(size: number): string {
  const centre = size / 2;
  const base = size * 0.7;
  const arc = (radius: number) => {
    const dx = radius * Math.SQRT1_2;
    return `<path d="M ${centre - dx} ${base - dx} A ${radius} ${radius} 0 0 1 ${centre + dx} ${base - dx}"/>`;
  };
  return svg(
    size,
    size,
    `<defs>
      ${linearGradient('disc', 'diagonal', [
        [0, accentLight],
        [1, accentDark],
      ])}
    </defs>
    <circle cx="${centre}" cy="${centre}" r="${centre - 4}" fill="url(#disc)"/>
    <circle cx="${centre}" cy="${centre}" r="${centre - 4}" fill="none" stroke="${accent}"
      stroke-opacity="0.35" stroke-width="6"/>
    <g fill="none" stroke="${white}" stroke-width="${size * 0.075}" stroke-linecap="round">
      ${arc(size * 0.42)}${arc(size * 0.29)}${arc(size * 0.16)}
    </g>
    <circle cx="${centre}" cy="${base - size * 0.02}" r="${size * 0.055}" fill="${white}"/>`,
  );
}

export const wifiScanPictures: readonly Picture[] = [
  {
    path: 'lib/Images/Wifi_Scan/text_bg.png',
    svg: tileBackground(1000, 240),
    width: 1000,
    height: 240,
  },
  { path: 'lib/Images/Wifi_Scan/wifi_icon.png', svg: wifiPictogram(192), width: 192, height: 192 },
];
