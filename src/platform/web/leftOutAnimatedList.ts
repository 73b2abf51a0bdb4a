// Animated.FlatList and Animated.SectionList in the web build (metro.config.js leaves the real
// ones out): a list that needs animated scroll events wraps FlatList itself.
export default function LeftOutAnimatedList(): never {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are not in the web build: use Animated.createAnimatedComponent(FlatList)',
  );
}
