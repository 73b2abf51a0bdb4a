import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pageChangedTo } from './onboardingFlow';

export const pageTurnMs = 500;
// The toolkit's standard ease-in-out curve.
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

export interface PageStrip {
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** A finger takes over: a page turn under way stops where it is. */
  onScrollBeginDrag(): void;
  animateToPage(page: number): void;
  /** Snapping is off while the strip is animated, so the page slides rather than jumps. */
  pagingEnabled: boolean;
}

/**
 * The controller of the horizontal strip of pages in `list`, each one `pageWidth` wide: reports
 * the page at the centre whenever it changes, and turns to a page with an eased animation.
 */
export function usePageStrip<T>(
  list: RefObject<FlatList<T> | null>,
  pageWidth: number,
  onPageChanged: (page: number) => void,
): PageStrip {
  const offset = useRef(0);
  const lastReportedPage = useRef(0);
  const [driver] = useState(() => new Animated.Value(0));
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const [animating, setAnimating] = useState(false);

  useEffect(() => {
    const id = driver.addListener(({ value }) => {
      list.current?.scrollToOffset({ offset: value, animated: false });
    });
    return () => {
      driver.removeListener(id);
      animation.current?.stop();
    };
  }, [driver, list]);

  return {
    onScroll(event) {
      offset.current = event.nativeEvent.contentOffset.x;
      const page = pageChangedTo(lastReportedPage.current, offset.current, pageWidth);
      if (page === null) return;
      lastReportedPage.current = page;
      onPageChanged(page);
    },
    onScrollBeginDrag() {
      animation.current?.stop();
    },
    animateToPage(page) {
      animation.current?.stop();
      driver.setValue(offset.current);
      setAnimating(true);
      const turn = Animated.timing(driver, {
        toValue: page * pageWidth,
        duration: pageTurnMs,
        easing: easeInOut,
        useNativeDriver: false,
      });
      animation.current = turn;
      turn.start(() => {
        if (animation.current === turn) animation.current = null;
        setAnimating(false);
      });
    },
    pagingEnabled: !animating,
  };
}
