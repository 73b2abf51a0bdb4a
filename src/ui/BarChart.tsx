import { type Dispatch, memo, type SetStateAction, useMemo, useState } from 'react';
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
  /** The part of the chart in view; only the groups near it are drawn. Without it, all are. */
  view?: ChartView;
}

/** A stretch of the chart from `left`, `width` wide, in the chart's own coordinates. */
export interface ChartView {
  left: number;
  width: number;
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
// Drawn beyond the view on either side, in views, so that a fling finds its bars drawn.
const drawnMargin = 4;
// Groups are drawn in tiles of this many, each a drawing of its own: scrolling adds and drops
// whole tiles, and no drawing grows with the chart (on Android each is a bitmap its size).
const tileGroups = 8;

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
  /** The right edge of each group. */
  rights: readonly number[];
}

function chartGeometry({
  groups,
  plotWidth,
  height,
  minY,
  maxY,
  groupsSpace,
}: Omit<BarChartProps, 'tooltipLabel' | 'view'>): ChartGeometry {
  const plotTop = topInset;
  const plotHeight = Math.max(0, height - bottomLabelsHeight - topInset);
  const lefts = groupLefts(groups, plotWidth, groupsSpace).map((left) => leftLabelsWidth + left);
  return {
    width: barChartWidth(plotWidth),
    height,
    plotTop,
    plotHeight,
    yOf: (value) => plotTop + ((maxY - clamp(value, minY, maxY)) / (maxY - minY)) * plotHeight,
    lefts,
    rights: groups.map((group, index) => (lefts[index] ?? 0) + groupWidth(group)),
  };
}

/**
 * The view with its left edge moved back to a whole number of widths, so that it changes once
 * per width scrolled and the chart is redrawn no more often than that.
 */
export function steppedView({ left, width }: ChartView): ChartView {
  return width > 0 ? { left: Math.floor(left / width) * width, width } : { left, width };
}

/** The number of ascending `values` below `limit`. */
function countBelow(values: readonly number[], limit: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((values[middle] ?? 0) < limit) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The groups drawn for a view, from `first` up to `end`: whole tiles from `drawnMargin` views
 * before the stepped view to as many after the farthest the view itself can reach, a width past
 * the stepped view's right edge; every group without a view.
 */
function drawnGroups(
  geometry: Pick<ChartGeometry, 'lefts' | 'rights'>,
  view: ChartView | undefined,
  groupsSpace: number,
): { first: number; end: number } {
  const count = geometry.lefts.length;
  if (view === undefined) return { first: 0, end: count };
  const { left, width } = steppedView(view);
  const spanLeft = left - drawnMargin * width - groupsSpace / 2;
  const spanRight = left + (drawnMargin + 2) * width + groupsSpace / 2;
  const first = countBelow(geometry.rights, spanLeft);
  const end = countBelow(geometry.lefts, spanRight);
  if (end <= first) return { first: 0, end: 0 };
  return {
    first: Math.floor(first / tileGroups) * tileGroups,
    end: Math.min(count, Math.ceil(end / tileGroups) * tileGroups),
  };
}

/** The scale values, in a drawing of their own that stays whatever part of the chart is drawn. */
function ScaleLabels({
  minY,
  maxY,
  geometry: { height, yOf },
}: {
  minY: number;
  maxY: number;
  geometry: ChartGeometry;
}) {
  return (
    // Placed by a view: the web build's types take no plain style object on a drawing.
    <View style={styles.scaleLabels}>
      <Svg width={leftLabelsWidth} height={height}>
        {scaleValues(minY, maxY).map((value) => (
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
        ))}
      </Svg>
    </View>
  );
}

/** Each group's rods side by side from its left edge. */
function Rods({ group, left, yOf }: { group: BarGroup; left: number; yOf(value: number): number }) {
  let rodLeft = left;
  return group.rods.map((rod, rodIndex) => {
    const top = yOf(Math.max(rod.fromY, rod.toY));
    const bottom = yOf(Math.min(rod.fromY, rod.toY));
    const x = rodLeft;
    rodLeft += rod.width;
    return (
      <Rect
        key={`rod-${group.x}-${rodIndex}`}
        x={x}
        y={top}
        width={rod.width}
        height={bottom - top}
        rx={Math.min(rod.radius, (bottom - top) / 2)}
        ry={Math.min(rod.radius, (bottom - top) / 2)}
        {...fillOf(rod.colour)}
      />
    );
  });
}

/**
 * The rods and position labels of the groups from `first` up to `end`, in a drawing as wide as
 * they are (with half the space on either side) placed where they stand on the chart.
 */
const BarTile = memo(function BarTile({
  groups,
  first,
  end,
  geometry,
  groupsSpace,
}: {
  groups: readonly BarGroup[];
  first: number;
  end: number;
  geometry: ChartGeometry;
  groupsSpace: number;
}) {
  const tileLeft = (geometry.lefts[first] ?? 0) - groupsSpace / 2;
  const tileWidth = (geometry.rights[end - 1] ?? 0) + groupsSpace / 2 - tileLeft;
  return (
    <Svg
      width={tileWidth}
      height={geometry.height}
      viewBox={`${tileLeft} 0 ${tileWidth} ${geometry.height}`}
      style={[styles.tile, { left: tileLeft }]}
    >
      {groups.slice(first, end).map((group, offset) => (
        <Rods
          key={`rods-${group.x}`}
          group={group}
          left={geometry.lefts[first + offset] ?? 0}
          yOf={geometry.yOf}
        />
      ))}
      {groups.slice(first, end).map((group, offset) => (
        <SvgText
          key={`position-${group.x}`}
          x={(geometry.lefts[first + offset] ?? 0) + groupWidth(group) / 2}
          y={geometry.height - 6}
          fontSize={11}
          fill={labelColour}
          textAnchor="middle"
        >
          {String(group.x)}
        </SvgText>
      ))}
    </Svg>
  );
});

/** A touch (and hover) area of a group: as tall as the plot, halfway to each neighbour. */
const TouchArea = memo(function TouchArea({
  index,
  x,
  label,
  left,
  top,
  width,
  height,
  touch,
}: {
  index: number;
  x: number;
  label: string;
  left: number;
  top: number;
  width: number;
  height: number;
  touch(groupIndex: number | null): void;
}) {
  return (
    <Pressable
      testID={`bar-${x}`}
      // A bar without a name (a hidden network) has no tooltip text to offer a screen reader.
      accessibilityRole={label === '' ? 'none' : 'button'}
      accessibilityLabel={label || undefined}
      style={[styles.touchArea, { left, top, width, height }]}
      onPressIn={() => touch(index)}
      onPressOut={() => touch(null)}
      onHoverIn={() => touch(index)}
      onHoverOut={() => touch(null)}
    />
  );
});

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
 * the highest rod, moved as needed to stay inside the chart. Given a view, only the groups near
 * it are drawn, with their labels and touch areas, so that a long chart costs what a short one does.
 */
export function BarChart(props: BarChartProps) {
  const { groups, plotWidth, height, minY, maxY, groupsSpace, tooltipLabel, view } = props;
  const [touched, setTouched] = useState<number | null>(null);
  const [tooltipSize, setTooltipSize] = useState<Size>();
  const geometry = useMemo(
    () => chartGeometry({ groups, plotWidth, height, minY, maxY, groupsSpace }),
    [groups, plotWidth, height, minY, maxY, groupsSpace],
  );
  const tooltipAnchor = tooltipAnchorOf(touched, groups, geometry, tooltipLabel);
  const { first, end } = drawnGroups(geometry, view, groupsSpace);
  const tileStarts: number[] = [];
  for (let start = first; start < end; start += tileGroups) tileStarts.push(start);
  const drawn = groups.slice(first, end);

  return (
    <View style={{ width: geometry.width, height: geometry.height }}>
      <ScaleLabels minY={minY} maxY={maxY} geometry={geometry} />
      {tileStarts.map((start) => (
        <BarTile
          key={`tile-${start}`}
          groups={groups}
          first={start}
          end={Math.min(end, start + tileGroups)}
          geometry={geometry}
          groupsSpace={groupsSpace}
        />
      ))}
      {drawn.map((group, offset) => (
        <TouchArea
          key={`touch-${group.x}`}
          index={first + offset}
          x={group.x}
          label={tooltipLabel(first + offset)}
          left={(geometry.lefts[first + offset] ?? 0) - groupsSpace / 2}
          top={geometry.plotTop}
          width={groupWidth(group) + groupsSpace}
          height={geometry.plotHeight}
          touch={setTouched}
        />
      ))}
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
  scaleLabels: { position: 'absolute', left: 0, top: 0 },
  tile: { position: 'absolute', top: 0 },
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
