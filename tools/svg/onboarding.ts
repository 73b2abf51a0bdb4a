// The two introduction pictures (hotspots with their passwords; the speed test) and the page
// dots. The pictures share one soft backdrop so that the pages read as a pair.
import { icon, linearGradient, svg } from './markup';
import { accent, accentDark, accentLight, ink, white } from './palette';
import type { Picture } from './picture';

/**
 * Frame shared by both pictures. Most drawing coordinates below are literals in these units, so
 * changing the frame crops or pads the artwork instead of scaling it.
 */
const width = 1080;
const height = 900;
const purple = '#7B86E8';
const purpleDark = '#3E4BC4';
const green = '#3CC7B4';

/** A pale disc with a ring and a few floating dots behind each illustration. */
function backdrop(): string {
  // With their centres 452 to 499 units from (540, 450), the dots all lie clear of the ring's
  // radius of 410.
  const dots = [
    { cx: 170, cy: 190, r: 16, colour: accentLight },
    { cx: 930, cy: 150, r: 11, colour: purple },
    { cx: 140, cy: 700, r: 10, colour: green },
    { cx: 960, cy: 720, r: 18, colour: accentLight },
  ]
    .map(
      ({ cx, cy, r, colour }) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}" fill-opacity="0.55"/>`,
    )
    .join('');
  // Both pictures refer to the `shadow` filter defined here, so each must include the backdrop.
  // The filter's region is enlarged because the shadow falls downwards and blurs: below a 110-high
  // box it leaves 60%, or 66 units, before clipping.
  return `
    <defs>
      <radialGradient id="glow" cx="0.5" cy="0.45" r="0.5">
        <stop offset="0" stop-color="#E3F1FB"/>
        <stop offset="1" stop-color="#F3F9FD"/>
      </radialGradient>
      <filter id="shadow" x="-30%" y="-30%" width="160%" height="190%">
        <feDropShadow dx="0" dy="14" stdDeviation="18" flood-color="#16324F" flood-opacity="0.16"/>
      </filter>
    </defs>
    <circle cx="540" cy="450" r="410" fill="url(#glow)"/>
    <circle cx="540" cy="450" r="410" fill="none" stroke="#D6EAF8" stroke-width="4" stroke-dasharray="6 16"/>
    ${dots}`;
}

/** A map pin whose head holds a Wi-Fi sign; (x, tipY) is the point of the pin. */
function wifiPin(x: number, tipY: number, radius: number, colour: string): string {
  // The head's centre sits 1.9 radii above the tip. For the pin with tip 370 and radius 84 that is
  // y = 210.4, which puts its top at 126.4.
  const cy = tipY - radius * 1.9;
  const signal = radius * 1.05;
  // Each side curve has its last control point straight below or above the end of the half circle,
  // so it meets the head vertically and leaves no corner. The icon's stroke width is in its own
  // 24-unit grid and grows with `signal`.
  return `
    <ellipse cx="${x}" cy="${tipY + 4}" rx="${radius * 0.55}" ry="${radius * 0.16}" fill="${ink}" fill-opacity="0.18"/>
    <path d="M ${x} ${tipY} C ${x - radius * 0.45} ${cy + radius * 1.3}, ${x - radius} ${cy + radius * 0.65}, ${x - radius} ${cy} A ${radius} ${radius} 0 1 1 ${x + radius} ${cy} C ${x + radius} ${cy + radius * 0.65}, ${x + radius * 0.45} ${cy + radius * 1.3}, ${x} ${tipY} Z" fill="${colour}"/>
    <circle cx="${x}" cy="${cy}" r="${radius * 0.72}" fill="${white}"/>
    ${icon('wifi', { x: x - signal / 2, y: cy - signal / 2 - radius * 0.04, size: signal, colour, strokeWidth: 2.4 })}`;
}

/** Page 1: a folded city map with hotspot pins, and the password card of the tapped one. */
export function hotspotsPictureSvg(): string {
  // Three panels of 194 span x 250 to 832, roughly centred in the frame. The streets use absolute
  // coordinates and don't follow if these numbers change.
  const map = { left: 250, top: 230, panel: 194, height: 430, skew: 34 };
  const panels = [0, 1, 2]
    .map((index) => {
      const left = map.left + index * map.panel;
      const right = left + map.panel;
      // Even panels have their left edge 34 lower than their right, odd ones the reverse.
      // Neighbours therefore share an edge: panel 0 ends at y 230 where panel 1 starts, and panel
      // 1 ends at 264 where panel 2 starts.
      const leansDown = index % 2 === 0;
      const leftTop = map.top + (leansDown ? map.skew : 0);
      const rightTop = map.top + (leansDown ? 0 : map.skew);
      const fill = leansDown ? '#FFFFFF' : '#EEF6FC';
      return `<path d="M ${left} ${leftTop} L ${right} ${rightTop} L ${right} ${rightTop + map.height} L ${left} ${leftTop + map.height} Z" fill="${fill}" stroke="#D3E5F3" stroke-width="4" stroke-linejoin="round"/>`;
    })
    .join('');
  // The last path is the dotted route from near the purple pin's tip to near the large pin's.
  // Dashes of 2 with round caps on a 9-wide stroke show as dots.
  const streets = `
    <path d="M 262 420 C 420 380, 560 470, 820 400" fill="none" stroke="#D8E8F4" stroke-width="26" stroke-linecap="round"/>
    <path d="M 470 250 C 450 400, 520 520, 500 680" fill="none" stroke="#D8E8F4" stroke-width="22" stroke-linecap="round"/>
    <path d="M 262 560 C 380 600, 640 560, 820 610" fill="none" stroke="#E3EEF6" stroke-width="16" stroke-linecap="round"/>
    <rect x="620" y="460" width="130" height="90" rx="22" fill="${green}" fill-opacity="0.28"/>
    <path d="M 360 600 C 420 560, 470 560, 540 500 S 640 420, 700 360" fill="none" stroke="${accent}" stroke-width="9" stroke-dasharray="2 22" stroke-linecap="round"/>`;
  // Only the white panel is inside the filtered group, so the lock, dots and bar cast no shadow of
  // their own. The 52-unit icon is offset by 26 to centre it on the disc at (670, 635).
  const passwordCard = `
    <g filter="url(#shadow)">
      <rect x="600" y="560" width="330" height="150" rx="34" fill="${white}"/>
    </g>
    <circle cx="670" cy="635" r="42" fill="#E8F3FB"/>
    ${icon('lock-open', { x: 644, y: 609, size: 52, colour: accentDark, strokeWidth: 2.2 })}
    ${[0, 1, 2, 3, 4, 5].map((index) => `<circle cx="${742 + index * 30}" cy="618" r="9" fill="${ink}"/>`).join('')}
    <rect x="734" y="650" width="150" height="16" rx="8" fill="#D6E6F2"/>`;
  // Later elements paint over earlier ones: streets need to follow the panels, and the card covers
  // most of the ground shadow of the green pin, whose tip touches its top edge.
  return svg(
    width,
    height,
    `
    ${backdrop()}
    <g filter="url(#shadow)">${panels}</g>
    ${streets}
    ${wifiPin(350, 620, 46, purple)}
    ${wifiPin(700, 370, 84, accent)}
    ${wifiPin(790, 560, 40, green)}
    ${passwordCard}`,
  );
}

/**
 * SVG's y axis points down, so angles grow clockwise from the right: 90 is straight down and 270
 * straight up.
 */
function polar(cx: number, cy: number, radius: number, degrees: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  return [cx + radius * Math.cos(radians), cy + radius * Math.sin(radians)];
}

/**
 * Expects `from` below `to`, less than a full turn apart, and draws clockwise. The large-arc flag
 * picks the longer way round: the 240° track needs 1, the 172.8° reading 0.
 */
function arc(cx: number, cy: number, radius: number, from: number, to: number): string {
  const [x1, y1] = polar(cx, cy, radius, from);
  const [x2, y2] = polar(cx, cy, radius, to);
  const large = to - from > 180 ? 1 : 0;
  return `M ${x1.toFixed(1)} ${y1.toFixed(1)} A ${radius} ${radius} 0 ${large} 1 ${x2.toFixed(1)} ${y2.toFixed(1)}`;
}

/** Page 2: a speed gauge well into its range, with the download and upload readings below. */
export function speedTestPictureSvg(): string {
  const cx = 540;
  const cy = 430;
  const radius = 250;
  // The dial runs 240°, from lower left over the top to lower right.
  const start = 150;
  // Kept above 360 instead of wrapping to 30, so that `end - start` is 240 and interpolated angles
  // pass over the top.
  const end = 390;
  // 72% of the sweep: 150 + 240 × 0.72 = 322.8°, to the upper right.
  const reading = start + (end - start) * 0.72;
  // Thirteen ticks make twelve gaps of 20°, with one on each end of the dial. Every third is
  // longer and thicker, so those stand 60° apart.
  const ticks = Array.from({ length: 13 }, (_, index) => start + ((end - start) * index) / 12)
    .map((degrees, index) => {
      // Ticks start at radius 188, inside the coloured band, which covers 206 to 246.
      const [x1, y1] = polar(cx, cy, radius - 62, degrees);
      const [x2, y2] = polar(cx, cy, radius - (index % 3 === 0 ? 104 : 86), degrees);
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#B9CFE0" stroke-width="${index % 3 === 0 ? 8 : 5}" stroke-linecap="round"/>`;
    })
    .join('');
  const [needleX, needleY] = polar(cx, cy, radius - 96, reading);
  // `bar` is the coloured bar's length; it starts 106 into a 260-wide pill, so beyond 154 it would
  // stick out.
  const readingPill = (x: number, iconName: string, colour: string, bar: number) => `
    <g filter="url(#shadow)"><rect x="${x}" y="690" width="260" height="110" rx="30" fill="${white}"/></g>
    <circle cx="${x + 56}" cy="745" r="34" fill="${colour}" fill-opacity="0.16"/>
    ${icon(iconName, { x: x + 34, y: 723, size: 44, colour, strokeWidth: 2.6 })}
    <rect x="${x + 106}" y="722" width="${bar}" height="18" rx="9" fill="${colour}"/>
    <rect x="${x + 106}" y="752" width="96" height="14" rx="7" fill="#D6E6F2"/>`;
  // The `dial` gradient spans the box of the filled arc, not of the whole track, so its darkest
  // colour falls at the reading's end. That arc must follow the pale track it covers, and the hub
  // must follow the needle to hide its start.
  return svg(
    width,
    height,
    `
    ${backdrop()}
    <defs>
      ${linearGradient('dial', 'across', [
        [0, accentLight],
        [0.6, accent],
        [1, purpleDark],
      ])}
    </defs>
    <g filter="url(#shadow)"><circle cx="${cx}" cy="${cy}" r="${radius + 24}" fill="${white}"/></g>
    <path d="${arc(cx, cy, radius - 24, start, end)}" fill="none" stroke="#E3EEF6" stroke-width="40" stroke-linecap="round"/>
    <path d="${arc(cx, cy, radius - 24, start, reading)}" fill="none" stroke="url(#dial)" stroke-width="40" stroke-linecap="round"/>
    ${ticks}
    <line x1="${cx}" y1="${cy}" x2="${needleX.toFixed(1)}" y2="${needleY.toFixed(1)}" stroke="${ink}" stroke-width="16" stroke-linecap="round"/>
    <circle cx="${cx}" cy="${cy}" r="34" fill="${ink}"/>
    <circle cx="${cx}" cy="${cy}" r="14" fill="${white}"/>
    <rect x="${cx - 90}" y="${cy + 96}" width="180" height="34" rx="17" fill="${accent}" fill-opacity="0.18"/>
    <rect x="${cx - 60}" y="${cy + 106}" width="120" height="14" rx="7" fill="${accentDark}"/>
    ${readingPill(250, 'arrow-down', accent, 110)}
    ${readingPill(570, 'arrow-up', purple, 80)}`,
  );
}

/** A page dot: the current page's in the accent colour, the others pale. */
function dotSvg(filled: boolean): string {
  // Must agree in proportion with the 60 × 60 given in the picture list. The ring's outer edge is
  // 28 + 2 = 30, exactly the frame's edge, so a thicker stroke would be cut off.
  const size = 60;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">
    <circle cx="30" cy="30" r="28" fill="${filled ? accent : '#D5DEE6'}"/>
    ${filled ? `<circle cx="30" cy="30" r="28" fill="none" stroke="${accentDark}" stroke-opacity="0.35" stroke-width="4"/>` : ''}
  </svg>`;
}

/**
 * The SVGs are built while the module loads, so a Tabler icon that can't be read makes the import
 * itself throw.
 */
export const onboardingPictures: readonly Picture[] = [
  { path: 'lib/Images/On_boarding/logo_1.png', svg: hotspotsPictureSvg(), width, height },
  { path: 'lib/Images/On_boarding/logo_2.png', svg: speedTestPictureSvg(), width, height },
  { path: 'lib/Images/On_boarding/fill.png', svg: dotSvg(true), width: 60, height: 60 },
  { path: 'lib/Images/On_boarding/unfill.png', svg: dotSvg(false), width: 60, height: 60 },
];
