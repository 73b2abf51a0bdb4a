/*
 * Checks where textRuns cuts a text around "Wi-Fi" in upper, lower or mixed case, and which runs
 * it marks as kept.
 */
import { textRuns } from './unbreakable';

describe('textRuns', () => {
  test.each([
    ['Graph', [['Graph', false]]],
    [
      'Find Near Wi-Fi',
      [
        ['Find Near ', false],
        ['Wi-Fi', true],
      ],
    ],
    [
      '近くのWi-Fiを探す',
      [
        ['近くの', false],
        ['Wi-Fi', true],
        ['を探す', false],
      ],
    ],
    [
      'WI-FI and wi-fi',
      [
        ['WI-FI', true],
        [' and ', false],
        ['wi-fi', true],
      ],
    ],
    ['', []],
  ])('%j', (text, runs) => {
    expect(textRuns(text).map((run) => [run.text, run.keep])).toEqual(runs);
    // Joined again, the runs must give the input back, so no character is lost or doubled at a
    // cut.
    expect(
      textRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });
});
