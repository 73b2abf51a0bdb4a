// Fitting a caption into its box: first a smaller font on one line, then wrapped lines, and
// only when nothing fits the floor's size with an ellipsis on the last line.

/**
 * The smallest share of its own font size a caption is drawn at: low enough for the longest
 * translation (Arabic "Find Near Wi-Fi") to fit the small home buttons' two lines.
 */
export const captionFloor = 0.6;
const scaleStep = 0.05;

/** How a text lays out at one font size in the caption's box. */
export interface CaptionLayout {
  /** Lines used, breaking only where the platform may (never inside a word). */
  lines: number;
  /** A word is wider than the box: it would have to be cut. */
  wordOverflows: boolean;
}

export interface CaptionFit {
  fontSize: number;
  /** True when even the floor's size needs more than the lines allowed (the ellipsis shows). */
  truncated: boolean;
}

/** The font sizes tried, largest first: the style's own down to the floor. */
export function candidateSizes(fontSize: number): number[] {
  const steps = Math.round((1 - captionFloor) / scaleStep);
  return Array.from({ length: steps + 1 }, (_, step) => fontSize * (1 - step * scaleStep));
}

/**
 * The size to draw a caption at: the largest that keeps it on one line, else the largest that
 * wraps it into `maxLines` without cutting a word, else the floor.
 */
export function fitCaption(
  fontSize: number,
  maxLines: number,
  layoutAt: (fontSize: number) => CaptionLayout,
): CaptionFit {
  const sizes = candidateSizes(fontSize);
  const layouts = new Map<number, CaptionLayout>();
  const measured = (size: number) => {
    let layout = layouts.get(size);
    if (layout === undefined) layouts.set(size, (layout = layoutAt(size)));
    return layout;
  };
  const fitsIn = (lines: number) => (size: number) => {
    const layout = measured(size);
    return !layout.wordOverflows && layout.lines <= lines;
  };
  const oneLine = sizes.find(fitsIn(1));
  if (oneLine !== undefined) return { fontSize: oneLine, truncated: false };
  const wrapped = sizes.find(fitsIn(maxLines));
  if (wrapped !== undefined) return { fontSize: wrapped, truncated: false };
  return { fontSize: sizes[sizes.length - 1]!, truncated: true };
}
