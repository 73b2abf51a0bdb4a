/*
 * Tests the caption fitting with a simulated text layout, so no real font or browser is involved.
 * Each case gives word widths and a box, and expects the font size chosen from a caption of 20 and
 * whether it ends in an ellipsis. The layout also records the sizes it was asked for, which the
 * last test checks.
 */
import { candidateSizes, type CaptionLayout, fitCaption } from './captionFit';

/**
 * A caption laid out like a browser would: words of a fixed width per font pixel, joined by
 * spaces, broken only between words, in a box `boxWidth` wide.
 */
function wordLayout(words: readonly number[], boxWidth: number) {
  const measured: number[] = [];
  const layoutAt = (fontSize: number): CaptionLayout => {
    measured.push(fontSize);
    const space = 0.3 * fontSize;
    let lines = 1;
    let used = 0;
    let wordOverflows = false;
    for (const word of words) {
      const width = word * fontSize;
      if (width > boxWidth) wordOverflows = true;
      // Words of 2 and 3 at size 20 take 40 + 6 + 60 = 106: one line in a box of 120, two in a box
      // of 100. The check on `used` keeps a first word that is too wide from leaving an empty line
      // before it.
      if (used > 0 && used + space + width > boxWidth) {
        lines += 1;
        used = width;
      } else {
        used += (used > 0 ? space : 0) + width;
      }
    }
    return { lines, wordOverflows };
  };
  return { layoutAt, measured };
}

describe('fitCaption', () => {
  test.each([
    // words (width per font pixel), box width, max lines → font size, truncated
    ['fits at its own size', [2, 3], 120, 2, 20, false],
    ['one line at a smaller size rather than two lines', [2, 3], 100, 2, 18, false],
    ['a long word shrinks rather than breaking inside', [9], 150, 2, 16, false],
    [
      'wraps at its own size when one line would need less than the floor',
      [3, 3, 3, 3],
      130,
      2,
      20,
      false,
    ],
    ['wraps at the largest size that fits the lines', [3, 3, 3, 3], 110, 2, 17, false],
    ['the floor with an ellipsis when nothing fits', [3, 3, 3, 3, 3, 3, 3], 60, 2, 12, true],
    ['a word too wide even at the floor ends in the ellipsis', [14], 150, 2, 12, true],
  ])('%s', (_, words, boxWidth, maxLines, fontSize, truncated) => {
    const { layoutAt } = wordLayout(words, boxWidth);
    const fit = fitCaption(20, maxLines, layoutAt);
    expect(fit.fontSize).toBeCloseTo(fontSize);
    expect(fit.truncated).toBe(truncated);
  });

  test('measures each size once, from the largest, and never below the floor', () => {
    const { layoutAt, measured } = wordLayout([3, 3, 3, 3, 3, 3, 3], 60);
    fitCaption(20, 2, layoutAt);
    // Nothing fits here, so the search for one line and the one for two both go through all nine
    // sizes; the list stays free of repeats only because layouts are remembered.
    expect(measured).toEqual(candidateSizes(20));
    expect(Math.min(...measured)).toBeCloseTo(12);
    expect(measured[0]).toBe(20);
  });
});
