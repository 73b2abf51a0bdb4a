import { countLines } from './measureCaption.web';

describe('countLines', () => {
  test.each([
    ['no fragments', [], 0],
    ['one fragment', [[0, 20]], 1],
    // A run in a taller fallback font sits a little higher on the same line.
    [
      'fragments of mixed fonts on one line',
      [
        [2, 20],
        [0, 23],
        [2, 20],
      ],
      1,
    ],
    [
      'two lines, in any order',
      [
        [22, 42],
        [0, 20],
        [22, 42],
      ],
      2,
    ],
    [
      'empty fragments count for nothing',
      [
        [0, 20],
        [20, 20],
      ],
      1,
    ],
  ])('%s', (_, boxes, lines) => {
    expect(countLines(boxes.map(([top, bottom]) => ({ top: top!, bottom: bottom! })))).toBe(lines);
  });
});
