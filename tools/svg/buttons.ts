// The picture buttons: home feature cards, app-bar and back/done buttons. Every button comes as
// a resting and a pressed picture; the pressed one is the same drawing, darker, so the screen
// reads as "held down" without the layout moving.
import { icon, linearGradient, svg } from './markup';
import { accent, accentDark, accentLight, white } from './palette';
import type { Picture } from './picture';

type ButtonState = 'unpressed' | 'pressed';

interface CardColours {
  light: string;
  dark: string;
}

// Each feature card has its own hue; captions are white on all of them.
const cardColours = {
  map: { light: accentLight, dark: accentDark },
  speedTest: { light: '#7B86E8', dark: '#3E4BC4' },
  findNearWifi: { light: '#3CC7B4', dark: '#118C7E' },
  graph: { light: '#FFB35C', dark: '#E86F1C' },
  strength: { light: '#B17CF0', dark: '#6F3FC9' },
} satisfies Record<string, CardColours>;

type FeatureCard = keyof typeof cardColours;

/** Darkening laid over a pressed card. */
const pressedShade = '<rect width="100%" height="100%" fill="#0B1F33" fill-opacity="0.22"/>';

/**
 * A rounded card with a diagonal gradient and two soft light discs for depth; `details` are
 * drawn on top, then the pressed shade.
 */
function card(
  width: number,
  height: number,
  colours: CardColours,
  state: ButtonState,
  details: string,
): string {
  const radius = Math.round(Math.min(width, height) * 0.12);
  return svg(
    width,
    height,
    `<defs>
      ${linearGradient('fill', 'diagonal', [
        [0, colours.light],
        [1, colours.dark],
      ])}
      <clipPath id="shape"><rect width="${width}" height="${height}" rx="${radius}"/></clipPath>
    </defs>
    <g clip-path="url(#shape)">
      <rect width="${width}" height="${height}" fill="url(#fill)"/>
      <circle cx="${width * 0.92}" cy="${height * 0.08}" r="${height * 0.62}" fill="${white}" fill-opacity="0.10"/>
      <circle cx="${width * 0.08}" cy="${height * 1.02}" r="${height * 0.42}" fill="${white}" fill-opacity="0.07"/>
      ${details}
      ${state === 'pressed' ? pressedShade : ''}
    </g>`,
  );
}

/** A white disc behind an icon, lighter than the card, for the feature's pictogram. */
function iconBadge(cx: number, cy: number, radius: number, iconName: string): string {
  const iconSize = radius * 1.15;
  return `
    <circle cx="${cx}" cy="${cy}" r="${radius}" fill="${white}" fill-opacity="0.2"/>
    <circle cx="${cx}" cy="${cy}" r="${radius * 0.8}" fill="${white}" fill-opacity="0.16"/>
    ${icon(iconName, { x: cx - iconSize / 2, y: cy - iconSize / 2, size: iconSize, colour: white, strokeWidth: 1.8 })}`;
}

/**
 * The hotspot map card: the title and subtitle sit on its left two thirds, so the drawing keeps
 * to the right: a folded map with a dotted route leading to a pin with a Wi-Fi sign in its head.
 */
function mapCardSvg(state: ButtonState): string {
  const width = 1080;
  const height = 528;
  const fold = { left: 812, top: 250, panel: 84, height: 190, skew: 22 };
  // Alternate panels lean the other way, like a paper map folded in three.
  const panels = [0, 1, 2]
    .map((index) => {
      const left = fold.left + index * fold.panel;
      const right = left + fold.panel;
      const leansDown = index % 2 === 0;
      const leftTop = fold.top + (leansDown ? fold.skew : 0);
      const rightTop = fold.top + (leansDown ? 0 : fold.skew);
      const opacity = leansDown ? 0.34 : 0.22;
      return `<path d="M ${left} ${leftTop} L ${right} ${rightTop} L ${right} ${rightTop + fold.height} L ${left} ${leftTop + fold.height} Z" fill="${white}" fill-opacity="${opacity}"/>`;
    })
    .join('');
  const pin = { cx: 938, cy: 186, radius: 80, tipY: 350 };
  const pinShape = `<path d="M ${pin.cx} ${pin.tipY} C ${pin.cx - 40} ${pin.cy + 120}, ${pin.cx - pin.radius} ${pin.cy + 60}, ${pin.cx - pin.radius} ${pin.cy} A ${pin.radius} ${pin.radius} 0 1 1 ${pin.cx + pin.radius} ${pin.cy} C ${pin.cx + pin.radius} ${pin.cy + 60}, ${pin.cx + 40} ${pin.cy + 120}, ${pin.cx} ${pin.tipY} Z" fill="${white}"/>
    <ellipse cx="${pin.cx}" cy="${pin.tipY + 6}" rx="38" ry="10" fill="#0B1F33" fill-opacity="0.18"/>
    <circle cx="${pin.cx}" cy="${pin.cy}" r="${pin.radius * 0.7}" fill="${accent}"/>`;
  const signalSize = pin.radius * 0.95;
  const signal = icon('wifi', {
    x: pin.cx - signalSize / 2,
    y: pin.cy - signalSize / 2 - 4,
    size: signalSize,
    colour: white,
    strokeWidth: 2.4,
  });
  const route = `<path d="M 830 416 C 855 380, 880 398, 895 372 S 920 352, ${pin.cx} ${pin.tipY - 8}" fill="none" stroke="${white}" stroke-width="9" stroke-dasharray="2 20" stroke-linecap="round"/>`;
  return card(width, height, cardColours.map, state, `${panels}${route}${pinShape}${signal}`);
}

/** The speed-test card: the caption runs from a fifth of its width on, so the gauge sits left. */
function speedTestCardSvg(state: ButtonState): string {
  const width = 1080;
  const height = 360;
  const arcs = [150, 210]
    .map(
      (radius, index) =>
        `<path d="M ${1000 - radius} 360 A ${radius} ${radius} 0 0 1 ${1000 + radius} 360" fill="none" stroke="${white}" stroke-opacity="${0.16 - index * 0.05}" stroke-width="26"/>`,
    )
    .join('');
  return card(
    width,
    height,
    cardColours.speedTest,
    state,
    `${arcs}${iconBadge(118, 170, 86, 'gauge')}`,
  );
}

type FeatureTile = Exclude<FeatureCard, 'map' | 'speedTest'>;

const tileIcons: Record<FeatureTile, string> = {
  findNearWifi: 'radar-2',
  graph: 'chart-bar',
  strength: 'wifi',
};

const tileWidth = 360;
const tileHeight = 456;

/**
 * A small feature tile: its pictogram in a badge at the top-left corner, where the caption never
 * reaches, and again as a large faint watermark in the lower right behind the caption.
 */
function featureTileSvg(tile: FeatureTile, state: ButtonState): string {
  const width = tileWidth;
  const height = tileHeight;
  const watermarkSize = 230;
  const watermark = `<g opacity="0.16">${icon(tileIcons[tile], {
    x: width - watermarkSize + 30,
    y: height - watermarkSize + 20,
    size: watermarkSize,
    colour: white,
    strokeWidth: 1.6,
  })}</g>`;
  return card(
    width,
    height,
    cardColours[tile],
    state,
    `${watermark}${iconBadge(84, 82, 50, tileIcons[tile])}`,
  );
}

const roundIconButtonSize = 200;

/**
 * A round icon button for white bars: accent icon on a pale disc at rest, white icon on the
 * accent disc while pressed.
 */
function roundIconButtonSvg(iconName: string, state: ButtonState): string {
  const size = roundIconButtonSize;
  const pressed = state === 'pressed';
  const disc = pressed ? accent : '#E8F3FB';
  const ring = pressed ? accentDark : '#C9E2F4';
  const iconSize = size * 0.5;
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 3}" fill="${disc}" stroke="${ring}" stroke-width="4"/>
    ${icon(iconName, { x: (size - iconSize) / 2, y: (size - iconSize) / 2, size: iconSize, colour: pressed ? white : accentDark })}`,
  );
}

/** The map screen's back button: a round white button with a soft ring, over the map's bar. */
function mapBackButtonSvg(state: ButtonState, size = 192): string {
  const pressed = state === 'pressed';
  const iconSize = size * 0.5;
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 4}" fill="${pressed ? accentDark : white}" stroke="${pressed ? accentDark : '#CFE3F2'}" stroke-width="6"/>
    ${icon('chevron-left', { x: (size - iconSize) / 2 - size * 0.02, y: (size - iconSize) / 2, size: iconSize, colour: pressed ? white : accentDark, strokeWidth: 2.6 })}`,
  );
}

/** A rounded-square back button for the screens' white title bars. */
function backButtonSvg(state: ButtonState, size = 192): string {
  const pressed = state === 'pressed';
  const iconSize = size * 0.52;
  return svg(
    size,
    size,
    `<rect x="4" y="4" width="${size - 8}" height="${size - 8}" rx="${size * 0.28}" fill="${pressed ? accent : '#EEF5FB'}" stroke="${pressed ? accentDark : '#D3E5F3'}" stroke-width="4"/>
    ${icon('arrow-left', { x: (size - iconSize) / 2, y: (size - iconSize) / 2, size: iconSize, colour: pressed ? white : accentDark, strokeWidth: 2.4 })}`,
  );
}

/** The done button: a white tick on an accent disc, darker while pressed. */
function doneButtonSvg(state: ButtonState, size = 192): string {
  const pressed = state === 'pressed';
  const iconSize = size * 0.54;
  return svg(
    size,
    size,
    `<defs>${linearGradient('fill', 'diagonal', [
      [0, pressed ? accent : accentLight],
      [1, pressed ? '#1F5F96' : accentDark],
    ])}</defs>
    <circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 2}" fill="url(#fill)"/>
    ${icon('check', { x: (size - iconSize) / 2, y: (size - iconSize) / 2, size: iconSize, colour: white, strokeWidth: 2.6 })}`,
  );
}

interface PicturePair {
  stem: string;
  width: number;
  height: number;
  draw(state: ButtonState): string;
}

function featureTilePair(stem: string, tile: FeatureTile): PicturePair {
  return {
    stem,
    width: tileWidth,
    height: tileHeight,
    draw: (state) => featureTileSvg(tile, state),
  };
}

function roundIconButtonPair(stem: string, iconName: string): PicturePair {
  return {
    stem,
    width: roundIconButtonSize,
    height: roundIconButtonSize,
    draw: (state) => roundIconButtonSvg(iconName, state),
  };
}

const buttonPairs: readonly PicturePair[] = [
  { stem: 'assets/images/home_keyfinch', width: 1080, height: 528, draw: mapCardSvg },
  { stem: 'assets/images/home_wifi_speed_test', width: 1080, height: 360, draw: speedTestCardSvg },
  featureTilePair('assets/images/home_find_near_wifi', 'findNearWifi'),
  featureTilePair('assets/images/home_graph', 'graph'),
  featureTilePair('assets/images/home_strength', 'strength'),
  roundIconButtonPair('assets/images/home_language', 'language'),
  roundIconButtonPair('assets/images/home_privacy_policy', 'shield-lock'),
  { stem: 'lib/Images/Wifi_Map/map_back', width: 192, height: 192, draw: mapBackButtonSvg },
  { stem: 'lib/Images/Wifi_Scan/back', width: 192, height: 192, draw: backButtonSvg },
  { stem: 'lib/Images/Language/done', width: 192, height: 192, draw: doneButtonSvg },
];

/** Both pictures of every button, at `<stem>_unpressed.png` and `<stem>_pressed.png`. */
export const buttonPictures: readonly Picture[] = buttonPairs.flatMap(
  ({ stem, width, height, draw }) =>
    (['unpressed', 'pressed'] as const).map((state) => ({
      path: `${stem}_${state}.png`,
      svg: draw(state),
      width,
      height,
    })),
);
