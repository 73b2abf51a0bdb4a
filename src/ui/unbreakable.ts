/** One run of a text; a kept run is never broken across lines. */
export interface TextRun {
  text: string;
  keep: boolean;
}

// "Wi-Fi" is one word: its hyphen is no place to end a line.
const unbreakableWords = /wi-fi/gi;

/** Splits a text into runs, the unbreakable words as runs of their own. */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let from = 0;
  for (const match of text.matchAll(unbreakableWords)) {
    if (match.index > from) runs.push({ text: text.slice(from, match.index), keep: false });
    runs.push({ text: match[0], keep: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) runs.push({ text: text.slice(from), keep: false });
  return runs;
}
