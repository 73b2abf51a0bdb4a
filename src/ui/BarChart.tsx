import { useState } from 'react';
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

/**
 * A bar chart with plain number labels on the left and bottom sides only, no grid and no border.
 * Rods are clipped to the vertical range. Touching (or hovering) a group shows its tooltip above
 * the highest rod, moved as needed to stay inside the chart.
 */
export function BarChart({
  groups,
  plotWidth,
  height,
  minY,
  maxY,
  groupsSpace,
  tooltipLabel,
}: BarChartProps) {
  const [touched, setTouched] = useState<number | null>(null);
  const [tooltipSize, setTooltipSize] = useState<Pick<LayoutRectangle, 'width' | 'height'>>();

  const width = barChartWidth(plotWidth);
  const plotTop = topInset;
  const plotHeight = Math.max(0, height - bottomLabelsHeight - topInset);
  const yOf = (value: number) =>
    plotTop + ((maxY - clamp(value, minY, maxY)) / (maxY - minY)) * plotHeight;
  const lefts = groupLefts(groups, plotWidth, groupsSpace).map((left) => leftLabelsWidth + left);

  const touchedGroup = touched === null ? undefined : groups[touched];
  const tooltipAnchor =
    touched === null || touchedGroup === undefined
      ? undefined
      : {
          label: tooltipLabel(touched),
          centreX: (lefts[touched] ?? 0) + groupWidth(touchedGroup) / 2,
          top: Math.min(...touchedGroup.rods.map((rod) => yOf(Math.max(rod.fromY, rod.toY)))),
        };

  return (
    <View style={{ width, height }}>
      <Svg width={width} height={height}>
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
        {groups.map((group, index) => {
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
        })}
        {groups.map((group, index) => (
          <SvgText
            key={`position-${group.x}`}
            x={(lefts[index] ?? 0) + groupWidth(group) / 2}
            y={height - 6}
            fontSize={11}
            fill={labelColour}
            textAnchor="middle"
          >
            {String(group.x)}
          </SvgText>
        ))}
      </Svg>
      {groups.map((group, index) => (
        <Pressable
          key={`touch-${group.x}`}
          testID={`bar-${group.x}`}
          accessibilityLabel={tooltipLabel(index)}
          style={[
            styles.touchArea,
            {
              left: (lefts[index] ?? 0) - groupsSpace / 2,
              top: plotTop,
              width: groupWidth(group) + groupsSpace,
              height: plotHeight,
            },
          ]}
          onPressIn={() => setTouched(index)}
          onPressOut={() => setTouched(null)}
          onHoverIn={() => setTouched(index)}
          onHoverOut={() => setTouched(null)}
        />
      ))}
      {tooltipAnchor !== undefined && (
        <View
          testID="bar-tooltip"
          pointerEvents="none"
          onLayout={({ nativeEvent: { layout } }) =>
            setTooltipSize((known) =>
              known?.width === layout.width && known.height === layout.height
                ? known
                : { width: layout.width, height: layout.height },
            )
          }
          style={[
            styles.tooltip,
            tooltipSize === undefined
              ? styles.measuring
              : {
                  left: clamp(
                    tooltipAnchor.centreX - tooltipSize.width / 2,
                    0,
                    width - tooltipSize.width,
                  ),
                  top: clamp(
                    tooltipAnchor.top - tooltipGap - tooltipSize.height,
                    0,
                    height - tooltipSize.height,
                  ),
                },
          ]}
        >
          <Text style={[styles.tooltipText, fontStyle('Urbanist', 700)]}>
            {tooltipAnchor.label}
          </Text>
        </View>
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
