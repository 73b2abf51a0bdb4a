import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { type ScreenSize, useScreenSize } from '@/platform/shell';

declare const logicalPixels: unique symbol;

/**
 * A length in logical pixels, as the canvas gives it. Components whose props are lengths take
 * them in this one unit, so a size in design units cannot be passed by mistake.
 */
export type Px = number & { readonly [logicalPixels]: true };

/** A length already in logical pixels (a share of the screen, a fixed size). */
export function px(value: number): Px {
  return value as Px;
}

/** The design canvas every layout size is given on, in logical units. */
export const designSize = { width: 1080, height: 1920 } as const;

// In split-screen windows the height ratio is taken from at least this many pixels,
// so a short window does not shrink everything to nothing.
const minimumSplitScreenHeight = 700;

export interface DesignCanvas {
  /** The screen (window) size in logical pixels. */
  screen: ScreenSize;
  /** Width units → logical pixels. */
  w(units: number): Px;
  /** Height units → logical pixels. */
  h(units: number): Px;
  /** Font units → logical pixels: the smaller of the two ratios, so text always fits. */
  sp(units: number): Px;
}

export function designCanvasFor(screen: ScreenSize): DesignCanvas {
  const widthRatio = screen.width / designSize.width;
  const heightRatio = Math.max(screen.height, minimumSplitScreenHeight) / designSize.height;
  const textRatio = Math.min(widthRatio, heightRatio);
  return {
    screen,
    w: (units) => px(units * widthRatio),
    h: (units) => px(units * heightRatio),
    sp: (units) => px(units * textRatio),
  };
}

const DesignCanvasContext = createContext<DesignCanvas | null>(null);

/** Recomputes the canvas whenever the screen size changes. */
export function DesignCanvasProvider({ children }: { children: ReactNode }) {
  const { width, height } = useScreenSize();
  const canvas = useMemo(() => designCanvasFor({ width, height }), [width, height]);
  return <DesignCanvasContext.Provider value={canvas}>{children}</DesignCanvasContext.Provider>;
}

export function useDesignCanvas(): DesignCanvas {
  const canvas = useContext(DesignCanvasContext);
  if (canvas === null) throw new Error('useDesignCanvas needs a DesignCanvasProvider above it');
  return canvas;
}
