/*
 * Draws a clipped block whose moving gleam is sized from the block's own measured width. Layout
 * reports that width into state, the next render derives the strip's size and travel from it, and
 * a looping progress value moves the strip.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { colours } from '@/ui/colours';
import { useLoopingProgress } from '@/ui/useLoopingProgress';

const sweepMs = 1400;
const sweepEasing = Easing.inOut(Easing.quad);
/**
 * The three stops share one grey and differ in alpha alone, so both edges of the strip fade out
 * instead of ending in a line.
 */
const gleamColours = [
  'rgba(214, 214, 214, 0)',
  'rgba(214, 214, 214, 0.9)',
  'rgba(214, 214, 214, 0)',
] as const;

/** A white block across which a grey gleam sweeps from left to right, over and over. */
export function GleamPlaceholder({ height }: { height: number }) {
  const [width, setWidth] = useState(0);
  const progress = useLoopingProgress(sweepMs, sweepEasing);

  const gleamWidth = width * 0.6;
  // At a width of 300 the strip is 180 wide and travels from -180 to 300, out of sight at both
  // ends, so the restart of the loop doesn't show. Until the first layout the width is 0 and no
  // gleam appears.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-gleamWidth, width],
  });

  return (
    <View
      testID="native-ad-placeholder"
      style={[styles.block, { height }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[styles.gleam, { width: gleamWidth, transform: [{ translateX }] }]}
        pointerEvents="none"
      >
        <LinearGradient
          colors={gleamColours}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden', backgroundColor: colours.white },
  gleam: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
