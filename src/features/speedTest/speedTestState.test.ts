/*
 * Checks the text made from rates and durations, above all numbers that JavaScript itself would
 * write with an exponent.
 */
import { formatDuration, formatRate } from './speedTestState';

// The sum 0.1 + 0.2 keeps all its digits, which shows that rates are not rounded.
test.each([
  [0, '0.0 Mbps'],
  [93.41, '93.41 Mbps'],
  [20, '20.0 Mbps'],
  [212.75, '212.75 Mbps'],
  [0.1 + 0.2, '0.30000000000000004 Mbps'],
  [1e-7, '0.0000001 Mbps'],
  [1.5e-10, '0.00000000015 Mbps'],
  [1e21, '1000000000000000000000.0 Mbps'],
  [2.5e22, '25000000000000000000000.0 Mbps'],
])('the rate %d shows as %s', (rate, text) => {
  expect(formatRate(rate, 'Mbps')).toBe(text);
});

test.each([
  [0, '0.00 sec(s)'],
  [8000, '8.00 sec(s)'],
  [12000, '12.00 sec(s)'],
  [8350, '8.35 sec(s)'],
])('%d ms shows as %s', (millis, text) => {
  expect(formatDuration(millis)).toBe(text);
});
