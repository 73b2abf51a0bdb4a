/*
 * Draws a progress indicator from Animated values, one per bar, each looping from 0 to 1 and
 * mapped to a vertical scale. An effect starts the loops on mount and stops them on unmount.
 * Rendering only binds the values to the bars, so the motion needs no re-render.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const barCount = 5;
/**
 * A bar grows for the first fifth of the cycle (240 ms), shrinks back by 480 ms and then rests at
 * 0.4 of its height until 1200 ms.
 */
const cycleMs = 1200;
// Each bar starts its rise a little after the one before it.
const staggerMs = 100;

/** Five vertical bars rising and falling in turn, from the first bar onwards. */
export function WaveSpinner({
  size,
  colour,
  label,
}: {
  size: number;
  colour: string;
  /** What a screen reader announces for the spinner. */
  label: string;
}) {
  // The lazy initialiser creates the values once, so a re-render keeps the running wave.
  const [drivers] = useState(() => Array.from({ length: barCount }, () => new Animated.Value(0)));
  useEffect(() => {
    const wave = Animated.parallel(
      drivers.map((driver, index) =>
        Animated.sequence([
          Animated.delay(index * staggerMs),
          Animated.loop(
            Animated.timing(driver, {
              toValue: 1,
              duration: cycleMs,
              easing: Easing.linear,
              useNativeDriver: Platform.OS !== 'web',
            }),
          ),
        ]),
      ),
    );
    wave.start();
    return () => wave.stop();
  }, [drivers]);

  // With size 60 a bar is 10 wide and the row 75, so the five bars leave 25 to share among four
  // gaps.
  const barWidth = size / (barCount + 1);
  return (
    <View
      style={[styles.row, { width: size * 1.25, height: size }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      {drivers.map((driver, index) => (
        <Animated.View
          key={index}
          style={{
            width: barWidth,
            height: size,
            borderRadius: barWidth / 4,
            backgroundColor: colour,
            transform: [
              {
                scaleY: driver.interpolate({
                  inputRange: [0, 0.2, 0.4, 1],
                  outputRange: [0.4, 1, 0.4, 0.4],
                }),
              },
            ],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
