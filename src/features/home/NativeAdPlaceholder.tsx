/*
 * Draws an animated loading block by sliding a gradient band, as tall as the block, with one
 * looping progress value.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { argb } from '@/ui/colours';
import { useLoopingProgress } from '@/ui/useLoopingProgress';

const sweepMs = 1500;
const base = argb(0xff616161);
const highlight = argb(0xffbdbdbd);

/** A dark grey block across which a lighter band sweeps from top to bottom, without end. */
export function NativeAdPlaceholder({ height }: { height: number }) {
  const progress = useLoopingProgress(sweepMs, Easing.linear);
  // At a height of 140 the band travels from -140 to 140, so it is fully outside the block at both
  // ends and the jump back to the start cannot be seen.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-height, height] });

  return (
    <View testID="native-ad-placeholder" style={[styles.block, { height }]}>
      <Animated.View
        style={[styles.band, { height, transform: [{ translateY }] }]}
        pointerEvents="none"
      >
        <LinearGradient
          colors={[base, highlight, base]}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/**
 * Clipping is what hides the band beyond the block's edges.
 */
const styles = StyleSheet.create({
  block: { width: '100%', overflow: 'hidden', backgroundColor: base },
  band: { position: 'absolute', left: 0, right: 0, top: 0 },
});
