/*
 * Checks how clients are grouped into budget keys and how the per-minute byte allowance is
 * charged, exhausted and renewed. A hand-moved clock replaces real time, so the renewal steps need
 * no waiting.
 */
import { budgetKey, ByteBudget } from './budget';

describe('budgetKey', () => {
  test.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s is counted as %s', (address, key) => {
    expect(budgetKey(address)).toBe(key);
  });
});

describe('ByteBudget', () => {
  test('counts per client, refuses past the budget, and renews a minute after the first byte', () => {
    let now = 1_000_000;
    const budget = new ByteBudget(100, () => now);
    expect(budget.charge('a', 60)).toBe(true);
    expect(budget.spent('a')).toBe(false);
    expect(budget.charge('a', 40)).toBe(true);
    expect(budget.spent('a')).toBe(true);
    // The refused byte is still counted, taking the total to 101 of 100.
    expect(budget.charge('a', 1)).toBe(false);
    expect(budget.spent('b')).toBe(false);

    // 14,500 ms of the window remain, rounded up to 15 seconds; the next step reaches exactly
    // 60,000 ms, which already opens a new window.
    now += 45_500;
    expect(budget.secondsUntilRenewal('a')).toBe(15);
    now += 14_500;
    expect(budget.spent('a')).toBe(false);
    expect(budget.charge('a', 100)).toBe(true);
  });

  test('0 means no limit', () => {
    const budget = new ByteBudget(0);
    expect(budget.charge('a', Number.MAX_SAFE_INTEGER)).toBe(true);
    expect(budget.spent('a')).toBe(false);
  });
});
