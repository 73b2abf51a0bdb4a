/*
 * Draws a gauge in SVG and places every part through one geometry object, which is rebuilt at each
 * render from the props and the loading progress. Bands, ticks and needle turn scale values into
 * angles by the same function, so while the progress runs from 0 to 1 they fan out together from
 * the start angle. The progress is React state fed by an Animated timing, so each step of the
 * animation renders the gauge again. The value is brought into the scale once, before both the
 * needle and the screen reader get it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';

/**
 * `from` and `to` are in scale units, `from` being the lower, since the arc is drawn clockwise
 * from one to the other. The pair is also the React key, so no two bands of a gauge may share both
 * ends.
 */
export interface GaugeBand {
  from: number;
  to: number;
  colour: string;
  /** Thickness in logical pixels. */
  width: number;
}

export interface RadialGaugeProps {
  /** What a screen reader announces for the gauge, before its value. */
  label: string;
  /** Width and height of the gauge in logical pixels. */
  size: number;
  /**
   * In scale units. Outside the scale it is drawn at the nearer end; NaN and the infinities are
   * drawn at `minimum`.
   */
  value: number;
  minimum: number;
  /**
   * Must differ from `minimum`: angles are found by dividing by the distance between them.
   */
  maximum: number;
  /** Degrees, 0 pointing right; the scale runs clockwise from the start to the end angle. */
  startAngle: number;
  /**
   * Only its distance from `startAngle` modulo 360 counts, so it may be the smaller number: 135 to
   * 45 is a scale of 270 degrees.
   */
  endAngle: number;
  /**
   * Drawn in this order, so a later band covers an earlier one where they overlap.
   */
  bands: readonly GaugeBand[];
  needleColour: string;
  /** Needle length as a share of the radius. */
  needleLength: number;
  /** Knob radius as a share of the radius. */
  knobRadius: number;
  /** Length of the loading animation played when the gauge comes into view; none when absent. */
  loadingAnimationMs?: number;
  /** Distance between two labelled ticks, in scale units. */
  labelInterval: number;
  /** Written in the gap below the needle. */
  caption?: string;
  testID?: string;
}

const minorTicksPerLabel = 5;
const degrees = Math.PI / 180;

/** 0 to 1 over the loading animation, or 1 at once without one. */
function useLoadingProgress(durationMs: number | undefined): number {
  // Starting at 0 when there is an animation keeps the first frame from flashing the finished
  // gauge.
  const [progress, setProgress] = useState(durationMs === undefined ? 1 : 0);
  useEffect(() => {
    if (durationMs === undefined) return;
    const driver = new Animated.Value(0);
    // The arcs and ticks are computed in render, so each step has to reach React state to show.
    const listener = driver.addListener(({ value }) => setProgress(value));
    const animation = Animated.timing(driver, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // `finished` is false when the cleanup stops the animation, so no state is set then. A full
      // run ends on exactly 1, which the labels wait for.
      if (finished) setProgress(1);
    });
    // Runs on unmount and before a new duration starts its own driver, so two animations never
    // feed the state at once.
    return () => {
      animation.stop();
      driver.removeListener(listener);
    };
  }, [durationMs]);
  return progress;
}

/** The gauge's drawing frame: where a scale value sits on the arc at the current progress. */
interface GaugeGeometry {
  size: number;
  centre: number;
  /**
   * Distance from the centre to the middle line of the bands, not to their outer edge.
   */
  radius: number;
  bandWidth: number;
  /**
   * In degrees and not clamped: a value off the scale gives an angle off the arc.
   */
  angleOf(scaleValue: number): number;
  point(angle: number, distance: number): { x: number; y: number };
  arc(from: number, to: number, distance: number): string;
}

function gaugeGeometry(
  { size, minimum, maximum, startAngle, endAngle, bands }: RadialGaugeProps,
  progress: number,
): GaugeGeometry {
  // The remainder keeps its sign in JavaScript, hence the added turn: 135 to 45 gives -90, then
  // 270. Equal angles, or angles a whole turn apart, give 0, which becomes a full circle of 360.
  const sweep = (((endAngle - startAngle) % 360) + 360) % 360 || 360;
  // The leading 0 gives an empty list a width of 0 instead of -Infinity.
  const bandWidth = Math.max(0, ...bands.map((band) => band.width));
  const centre = size / 2;
  // On a scale of 0 to 100 from 135 degrees with a sweep of 270, the value 50 sits at 202.5
  // degrees at half progress and at 270 when loaded.
  const angleOf = (scaleValue: number) =>
    startAngle + ((scaleValue - minimum) / (maximum - minimum)) * sweep * progress;
  // SVG's y axis points down, so growing angles turn clockwise.
  const point = (angle: number, distance: number) => ({
    x: centre + distance * Math.cos(angle * degrees),
    y: centre + distance * Math.sin(angle * degrees),
  });
  const arc = (from: number, to: number, distance: number) => {
    const start = point(angleOf(from), distance);
    const end = point(angleOf(to), distance);
    // SVG needs to be told when an arc is longer than half a turn. The angles already include the
    // progress, so a band of 200 degrees is still a small arc at half progress.
    const large = angleOf(to) - angleOf(from) > 180 ? 1 : 0;
    return `M ${start.x} ${start.y} A ${distance} ${distance} 0 ${large} 1 ${end.x} ${end.y}`;
  };
  // A stroke lies half on each side of its path, so half the widest band and a margin of 2 pixels
  // are taken off. With size 200 and a band of 20 the radius is 88 and the band ends 98 from the
  // centre.
  return { size, centre, radius: centre - bandWidth / 2 - 2, bandWidth, angleOf, point, arc };
}

/** Where the ticks start, inside the bands. */
const tickOuterOf = ({ radius, bandWidth, size }: GaugeGeometry) =>
  radius - bandWidth / 2 - size * 0.015;

interface ScaleProps {
  geometry: GaugeGeometry;
  minimum: number;
  maximum: number;
  labelInterval: number;
}

/** A long tick at every label, short ones between. */
function Ticks({ geometry, minimum, maximum, labelInterval }: ScaleProps) {
  const { size, angleOf, point } = geometry;
  const tickStep = labelInterval / minorTicksPerLabel;
  // The small addend makes up for floating-point error: 0.3 / 0.1 is just under 3 and would
  // otherwise lose the last tick.
  const tickCount = Math.floor((maximum - minimum) / tickStep + 1e-9);
  const tickOuter = tickOuterOf(geometry);
  return (
    <G>
      {Array.from({ length: tickCount + 1 }, (_, index) => {
        const scaleValue = minimum + index * tickStep;
        const major = index % minorTicksPerLabel === 0;
        const outer = point(angleOf(scaleValue), tickOuter);
        const inner = point(angleOf(scaleValue), tickOuter - size * (major ? 0.05 : 0.025));
        return (
          <Line
            key={scaleValue}
            x1={outer.x}
            y1={outer.y}
            x2={inner.x}
            y2={inner.y}
            stroke={major ? colours.greyText : colours.grey}
            strokeWidth={major ? 2 : 1}
            strokeLinecap="round"
          />
        );
      })}
    </G>
  );
}

function ScaleLabels({ geometry, minimum, maximum, labelInterval }: ScaleProps) {
  const { size, angleOf, point } = geometry;
  // The long ticks reach 0.05 of the size inwards, so the labels are centred as far again beyond
  // their inner ends.
  const labelDistance = tickOuterOf(geometry) - size * 0.1;
  const labelSize = size * 0.05;
  const { fontFamily, fontWeight } = fontStyle('Urbanist', 600);
  // Labels count up from the minimum, so the maximum has one only when the interval divides the
  // scale: 0 to 100 by 30 ends at 90.
  return Array.from({ length: Math.floor((maximum - minimum) / labelInterval) + 1 }, (_, index) => {
    const scaleValue = minimum + index * labelInterval;
    const at = point(angleOf(scaleValue), labelDistance);
    return (
      <SvgText
        key={scaleValue}
        x={at.x}
        y={at.y + labelSize / 3}
        fontSize={labelSize}
        fontFamily={fontFamily}
        fontWeight={fontWeight}
        fill={colours.greyText}
        textAnchor="middle"
      >
        {String(scaleValue)}
      </SvgText>
    );
  });
}

function Caption({
  geometry: { centre, radius, size },
  caption,
}: {
  geometry: GaugeGeometry;
  caption: string;
}) {
  const { fontFamily, fontWeight } = fontStyle('Urbanist', 600);
  return (
    <SvgText
      x={centre}
      y={centre + radius * 0.62}
      fontSize={size * 0.06}
      fontFamily={fontFamily}
      fontWeight={fontWeight}
      fill={colours.black}
      textAnchor="middle"
    >
      {caption}
    </SvgText>
  );
}

function Needle({
  geometry: { centre, radius, angleOf, point },
  shown,
  needleColour,
  needleLength,
  knobRadius,
}: { geometry: GaugeGeometry; shown: number } & Pick<
  RadialGaugeProps,
  'needleColour' | 'needleLength' | 'knobRadius'
>) {
  // Uses the animated angle, so the needle swings from the start of the scale to its value while
  // loading.
  const needleEnd = point(angleOf(shown), radius * needleLength);
  const knob = radius * knobRadius;
  return (
    <>
      <Line
        x1={centre}
        y1={centre}
        x2={needleEnd.x}
        y2={needleEnd.y}
        stroke={needleColour}
        strokeWidth={Math.max(3, knob * 0.45)}
        strokeLinecap="round"
      />
      <Circle cx={centre} cy={centre} r={knob} fill={needleColour} />
      <Circle cx={centre} cy={centre} r={knob * 0.4} fill={colours.white} />
    </>
  );
}

/** A radial gauge of our own: coloured bands on an arc, ticks, labels and a needle with a knob. */
export function RadialGauge(props: RadialGaugeProps) {
  const { size, value, minimum, maximum, bands, labelInterval, caption, testID } = props;
  const progress = useLoadingProgress(props.loadingAnimationMs);
  const geometry = gaugeGeometry(props, progress);
  // The finite check comes first because NaN would pass through both Math.min and Math.max. On a
  // scale of 0 to 100, 120 is shown as 100.
  const shown = Number.isFinite(value) ? Math.min(maximum, Math.max(minimum, value)) : minimum;
  const scale = { geometry, minimum, maximum, labelInterval };

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={props.label}
      accessibilityValue={{ min: minimum, max: maximum, now: shown }}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        {bands.map((band) => (
          <Path
            key={`${band.from}-${band.to}`}
            d={geometry.arc(band.from, band.to, geometry.radius)}
            stroke={band.colour}
            strokeWidth={band.width}
            fill="none"
          />
        ))}
        <Ticks {...scale} />
        {progress === 1 && <ScaleLabels {...scale} />}
        {caption !== undefined && <Caption geometry={geometry} caption={caption} />}
        <Needle
          geometry={geometry}
          shown={shown}
          needleColour={props.needleColour}
          needleLength={props.needleLength}
          knobRadius={props.knobRadius}
        />
      </Svg>
    </View>
  );
}
