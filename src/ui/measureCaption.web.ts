/// <reference lib="dom.iterable" />
import type { CaptionLayout } from './captionFit';
import { textRuns } from './unbreakable';

/**
 * The page's own line-breaking settings for captions: lines end only between words (never
 * inside one, whatever the box), with strict Japanese rules, and Korean words kept whole.
 */
export function lineBreakingCss(languageCode: string): Record<string, string> {
  return {
    wordWrap: 'normal',
    overflowWrap: 'normal',
    wordBreak: languageCode === 'ko' ? 'keep-all' : 'normal',
    lineBreak: 'strict',
  };
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/**
 * Lays `text` out in a hidden copy of its caption, `width` wide, and reports for a font size
 * how many lines it takes and whether a word sticks out of the box.
 */
export function measureCaption(
  text: string,
  box: {
    fontFamily: string;
    fontWeight: string | number;
    /** Line height as a share of the font size. */
    lineSpacing: number;
    width: number;
    css: Record<string, string>;
  },
): (fontSize: number) => CaptionLayout {
  return (fontSize) => {
    const probe = document.createElement('div');
    const style = probe.style;
    style.position = 'absolute';
    style.visibility = 'hidden';
    style.left = '-10000px';
    style.top = '0';
    style.width = `${box.width}px`;
    style.whiteSpace = 'pre-wrap';
    style.fontFamily = box.fontFamily;
    style.fontWeight = String(box.fontWeight);
    style.fontSize = `${fontSize}px`;
    style.lineHeight = `${fontSize * box.lineSpacing}px`;
    for (const [name, value] of Object.entries(box.css)) style.setProperty(kebab(name), value);
    for (const run of textRuns(text)) {
      const span = document.createElement('span');
      span.textContent = run.text;
      if (run.keep) span.style.whiteSpace = 'nowrap';
      probe.appendChild(span);
    }
    document.body.appendChild(probe);
    try {
      const range = document.createRange();
      range.selectNodeContents(probe);
      return {
        lines: countLines([...range.getClientRects()]),
        wordOverflows: probe.scrollWidth > Math.ceil(box.width) + 0.5,
      };
    } finally {
      probe.remove();
    }
  };
}

/** Line boxes among the fragments of a text: fragments that overlap vertically share one. */
export function countLines(fragments: readonly { top: number; bottom: number }[]): number {
  const sorted = [...fragments].filter((f) => f.bottom > f.top).sort((a, b) => a.top - b.top);
  let lines = 0;
  let lineBottom = -Infinity;
  for (const fragment of sorted) {
    const middle = (fragment.top + fragment.bottom) / 2;
    if (middle > lineBottom) {
      lines += 1;
      lineBottom = fragment.bottom;
    } else {
      lineBottom = Math.max(lineBottom, fragment.bottom);
    }
  }
  return lines;
}

/** Calls `listener` whenever the page has finished loading fonts; returns the unsubscribe. */
export function onFontsLoaded(listener: () => void): () => void {
  document.fonts.addEventListener('loadingdone', listener);
  return () => document.fonts.removeEventListener('loadingdone', listener);
}
