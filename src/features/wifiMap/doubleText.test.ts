/*
 * Checks that whole numbers gain a decimal, negative zero keeps its sign, and exponent forms and
 * non-numbers stay as they are.
 */
import { doubleText } from './doubleText';

describe('doubleText', () => {
  test.each<[unknown, string]>([
    [40, '40.0'],
    [-74, '-74.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [51.5, '51.5'],
    [-0.12, '-0.12'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [null, 'null'],
    ['40.7', '40.7'],
  ])('%p is written %p', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
