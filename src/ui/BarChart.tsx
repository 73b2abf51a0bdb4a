import { type Dispatch, type SetStateAction, useState } from 'react';
import { type LayoutRectangle, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { fontStyle } from '@/ui/fonts';

/** One bar from `fromY` up to `toY`, in chart units; `colour` is 0xAARRGGBB. */
export interface BarRod {
  fromY: number;
  toY: number;
  width: number;
  /** Radius of all four corners. */
  radius: number;
  colour: number;
}

/** The bars at one position of the bottom axis. */
export interface BarGroup {
  x: number;
  rods: readonly BarRod[];
}

export interface BarChartProps {
  groups: readonly BarGroup[];
  /** Width of the plot area, between the left labels and the right edge. */
  plotWidth: number;
  /** Height of the whole chart, bottom labels included. */
  height: number;
  minY: number;
  maxY: number;
  /** Space between neighbouring groups; the groups are centred as a whole. */
  groupsSpace: number;
  /** The tooltip text of the group at an index. */
  tooltipLabel(groupIndex: number): string;
}

// Room for the scale values on the left and the positions at the bottom.
const leftLabelsWidth = 32;
const bottomLabelsHeight = 22;
const topInset = 8;
const rightInset = 8;
const labelColour = '#616161';
const tooltipColour = '#2F7DBF';
const tooltipGap = 6;
const scaleStep = 20;

/** Total chart width for a plot width: the plot plus the label and edge insets. */
export function barChartWidth(plotWidth: number): number {
  return leftLabelsWidth + plotWidth + rightInset;
}

function scaleValues(minY: number, maxY: number): number[] {
  const values = [minY];
  for (
    let value = Math.ceil((minY + 1) / scaleStep) * scaleStep;
    value <= maxY;
    value += scaleStep
  ) {
    values.push(value);
  }
  return values;
}

function groupWidth(group: BarGroup): number {
  return group.rods.reduce((total, rod) => total + rod.width, 0);
}

/** Left edge of each group in the plot: centred as a whole, `space` apart. */
function groupLefts(groups: readonly BarGroup[], plotWidth: number, space: number): number[] {
  const total =
    groups.reduce((sum, group) => sum + groupWidth(group), 0) +
    space * Math.max(0, groups.length - 1);
  let left = (plotWidth - total) / 2;
  return groups.map((group) => {
    const start = left;
    left += groupWidth(group) + space;
    return start;
  });
}

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

function fillOf(colour: number): { fill: string; fillOpacity: number } {
  return {
    fill: `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`,
    fillOpacity: (colour >>> 24) / 255,
  };
}

type Size = Pick<LayoutRectangle, 'width' | 'height'>;

/** Where the chart draws: its width, the plot's top and height, and each group's left edge. */
interface ChartGeometry {
  width: number;
  height: number;
  plotTop: number;
  plotHeight: number;
  /** The chart's vertical position of a scale value, clipped to the range. */
  yOf(value: number): number;
  lefts: readonly number[];
}

function chartGeometry({
  groups,
  plotWidth,
  height,
  minY,
  maxY,
  groupsSpace,
}: Omit<BarChartProps, 'tooltipLabel'>): ChartGeometry {
  const plotTop = topInset;
  const plotHeight = Math.max(0, height - bottomLabelsHeight - topInset);
  return {
    width: barChartWidth(plotWidth),
    height,
    plotTop,
    plotHeight,
    yOf: (value) => plotTop + ((maxY - clamp(value, minY, maxY)) / (maxY - minY)) * plotHeight,
    lefts: groupLefts(groups, plotWidth, groupsSpace).map((left) => leftLabelsWidth + left),
  };
}

function ScaleLabels({
  minY,
  maxY,
  yOf,
}: {
  minY: number;
  maxY: number;
  yOf(value: number): number;
}) {
  return scaleValues(minY, maxY).map((value) => (
    <SvgText
      key={`scale-${value}`}
      x={leftLabelsWidth - 6}
      y={yOf(value) + 4}
      fontSize={11}
      fill={labelColour}
      textAnchor="end"
    >
      {String(value)}
    </SvgText>
  ));
}

/** Each group's rods side by side from its left edge. */
function Rods({ groups, geometry }: { groups: readonly BarGroup[]; geometry: ChartGeometry }) {
  const { yOf, lefts } = geometry;
  return groups.map((group, index) => {
    let rodLeft = lefts[index] ?? 0;
    return group.rods.map((rod, rodIndex) => {
      const top = yOf(Math.max(rod.fromY, rod.toY));
      const bottom = yOf(Math.min(rod.fromY, rod.toY));
      const left = rodLeft;
      rodLeft += rod.width;
      return (
        <Rect
          key={`rod-${group.x}-${rodIndex}`}
          x={left}
          y={top}
          width={rod.width}
          height={bottom - top}
          rx={Math.min(rod.radius, (bottom - top) / 2)}
          ry={Math.min(rod.radius, (bottom - top) / 2)}
          {...fillOf(rod.colour)}
        />
      );
    });
  });
}

function PositionLabels({
  groups,
  geometry,
}: {
  groups: readonly BarGroup[];
  geometry: ChartGeometry;
}) {
  return groups.map((group, index) => (
    <SvgText
      key={`position-${group.x}`}
      x={(geometry.lefts[index] ?? 0) + groupWidth(group) / 2}
      y={geometry.height - 6}
      fontSize={11}
      fill={labelColour}
      textAnchor="middle"
    >
      {String(group.x)}
    </SvgText>
  ));
}

/** A touch (and hover) area per group: as tall as the plot, halfway to each neighbour. */
function TouchAreas({
  groups,
  geometry,
  groupsSpace,
  tooltipLabel,
  touch,
}: {
  groups: readonly BarGroup[];
  geometry: ChartGeometry;
  groupsSpace: number;
  tooltipLabel(groupIndex: number): string;
  touch(groupIndex: number | null): void;
}) {
  return groups.map((group, index) => (
    <Pressable
      key={`touch-${group.x}`}
      testID={`bar-${group.x}`}
      // A bar without a name (a hidden network) has no tooltip text to offer a screen reader.
      accessibilityRole={tooltipLabel(index) === '' ? 'none' : 'button'}
      accessibilityLabel={tooltipLabel(index) || undefined}
      style={[
        styles.touchArea,
        {
          left: (geometry.lefts[index] ?? 0) - groupsSpace / 2,
          top: geometry.plotTop,
          width: groupWidth(group) + groupsSpace,
          height: geometry.plotHeight,
        },
      ]}
      onPressIn={() => touch(index)}
      onPressOut={() => touch(null)}
      onHoverIn={() => touch(index)}
      onHoverOut={() => touch(null)}
    />
  ));
}

interface TooltipAnchor {
  label: string;
  centreX: number;
  /** The top of the group's highest rod. */
  top: number;
}

function tooltipAnchorOf(
  touched: number | null,
  groups: readonly BarGroup[],
  geometry: ChartGeometry,
  tooltipLabel: (groupIndex: number) => string,
): TooltipAnchor | undefined {
  const touchedGroup = touched === null ? undefined : groups[touched];
  if (touched === null || touchedGroup === undefined) return undefined;
  return {
    label: tooltipLabel(touched),
    centreX: (geometry.lefts[touched] ?? 0) + groupWidth(touchedGroup) / 2,
    top: Math.min(...touchedGroup.rods.map((rod) => geometry.yOf(Math.max(rod.fromY, rod.toY)))),
  };
}

/**
 * The touched group's label above it. Its size is learnt from a first, invisible layout and kept
 * by the chart, so later touches place it at once.
 */
function Tooltip({
  anchor,
  geometry,
  size,
  setSize,
}: {
  anchor: TooltipAnchor;
  geometry: ChartGeometry;
  size: Size | undefined;
  setSize: Dispatch<SetStateAction<Size | undefined>>;
}) {
  return (
    <View
      testID="bar-tooltip"
      pointerEvents="none"
      onLayout={({ nativeEvent: { layout } }) =>
        setSize((known) =>
          known?.width === layout.width && known.height === layout.height
            ? known
            : { width: layout.width, height: layout.height },
        )
      }
      style={[
        styles.tooltip,
        size === undefined
          ? styles.measuring
          : {
              left: clamp(anchor.centreX - size.width / 2, 0, geometry.width - size.width),
              top: clamp(anchor.top - tooltipGap - size.height, 0, geometry.height - size.height),
            },
      ]}
    >
      <Text style={[styles.tooltipText, fontStyle('Urbanist', 700)]}>{anchor.label}</Text>
    </View>
  );
}

/**
 * A bar chart with plain number labels on the left and bottom sides only, no grid and no border.
 * Rods are clipped to the vertical range. Touching (or hovering) a group shows its tooltip above
 * the highest rod, moved as needed to stay inside the chart.
 */
export function BarChart(props: BarChartProps) {
  const { groups, minY, maxY, groupsSpace, tooltipLabel } = props;
  const [touched, setTouched] = useState<number | null>(null);
  const [tooltipSize, setTooltipSize] = useState<Size>();
  const geometry = chartGeometry(props);
  const tooltipAnchor = tooltipAnchorOf(touched, groups, geometry, tooltipLabel);

  return (
    <View style={{ width: geometry.width, height: geometry.height }}>
      <Svg width={geometry.width} height={geometry.height}>
        <ScaleLabels minY={minY} maxY={maxY} yOf={geometry.yOf} />
        <Rods groups={groups} geometry={geometry} />
        <PositionLabels groups={groups} geometry={geometry} />
      </Svg>
      <TouchAreas
        groups={groups}
        geometry={geometry}
        groupsSpace={groupsSpace}
        tooltipLabel={tooltipLabel}
        touch={setTouched}
      />
      {tooltipAnchor !== undefined && (
        <Tooltip
          anchor={tooltipAnchor}
          geometry={geometry}
          size={tooltipSize}
          setSize={setTooltipSize}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  touchArea: { position: 'absolute' },
  tooltip: {
    position: 'absolute',
    maxWidth: 220,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: tooltipColour,
  },
  // Laid out once off-view to learn its size, then placed.
  measuring: { left: 0, top: 0, opacity: 0 },
  tooltipText: { color: '#FFFFFF', fontSize: 13, textAlign: 'center' },
});
