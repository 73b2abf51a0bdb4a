import { runSliced, type Sliced } from './slicing';

function* counting(log: string[], steps: number): Sliced<number> {
  for (let step = 1; step <= steps; step++) {
    log.push(`step ${step}`);
    yield;
  }
  return steps;
}

describe('sliced work', () => {
  test('hands the thread back between slices and resolves with the result', async () => {
    const log: string[] = [];
    const pending: (() => void)[] = [];
    const result = runSliced(counting(log, 3), {
      budgetMs: 0,
      later: (next) => {
        log.push('yield');
        pending.push(next);
      },
    });
    while (pending.length > 0) pending.shift()!();
    await expect(result).resolves.toBe(3);
    expect(log).toEqual(['step 1', 'yield', 'step 2', 'yield', 'step 3', 'yield']);
  });

  test('work cancelled between slices stops there and resolves to null', async () => {
    const log: string[] = [];
    let cancelled = false;
    const pending: (() => void)[] = [];
    const result = runSliced(counting(log, 5), {
      budgetMs: 0,
      cancelled: () => cancelled,
      later: (next) => pending.push(next),
    });
    pending.shift()!();
    cancelled = true;
    pending.shift()!();
    await expect(result).resolves.toBeNull();
    expect(log).toEqual(['step 1', 'step 2']);
  });

  test('a failure inside the work rejects instead of being lost', async () => {
    function* failing(): Sliced<void> {
      yield;
      throw new Error('bad record');
    }
    await expect(runSliced(failing(), { budgetMs: 0, later: (next) => next() })).rejects.toThrow(
      'bad record',
    );
  });
});
