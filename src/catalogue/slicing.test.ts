/*
 * Drives the sliced runner by hand and the frame wait on a fake clock, so that each hand-over of
 * the thread can be seen. The runner tests pass their own `later`, and two of them queue the next
 * slice until the test runs it. The frame tests swap the global frame functions for hand-drawn
 * ones and put the real ones back afterwards.
 */
import { nextFrame, runSliced, type Sliced } from './slicing';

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
    // With a budget of 0 the elapsed time is always enough to end the slice, so each holds one
    // step. The first runs inside this call, before the queue is touched.
    const result = runSliced(counting(log, 3), {
      budgetMs: 0,
      later: (next) => {
        log.push('yield');
        pending.push(next);
      },
    });
    // Three yields queue three slices; the last finds the generator done and queues nothing, which
    // ends the loop.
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
    // This slice was queued before the cancellation; it asks `cancelled` first, so step 3 never
    // runs.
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

/** A page's frame callbacks, run only when the test draws a frame: a hidden page draws none. */
function pageFrames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let lastId = 0;
  return {
    waiting,
    request(callback: FrameRequestCallback): number {
      lastId += 1;
      waiting.set(lastId, callback);
      return lastId;
    },
    cancel(id: number): void {
      waiting.delete(id);
    },
    draw(): void {
      // Copied and cleared before the calls, so a callback that requests another frame waits for
      // the next draw.
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback(Date.now());
    },
  };
}

describe('the next frame', () => {
  const { requestAnimationFrame, cancelAnimationFrame } = globalThis;
  afterEach(() => {
    Object.assign(globalThis, { requestAnimationFrame, cancelAnimationFrame });
    jest.useRealTimers();
  });

  test.each([
    ['the frame the page draws', true, 16],
    ['a tenth of a second on, on a page that draws none (hidden)', false, 100],
  ])('comes with %s, and leaves nothing waiting', async (_case, draws, afterMs) => {
    // Must come before the frame functions are replaced, since fake timers can install their own.
    jest.useFakeTimers();
    const frames = pageFrames();
    Object.assign(globalThis, {
      requestAnimationFrame: frames.request,
      cancelAnimationFrame: frames.cancel,
    });
    let came = false;
    void nextFrame().then(() => (came = true));
    if (draws) setTimeout(frames.draw, 16);

    await jest.advanceTimersByTimeAsync(afterMs - 1);
    expect(came).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(came).toBe(true);
    expect(frames.waiting.size).toBe(0);
    // Whichever of frame and timer wins must cancel the other.
    expect(jest.getTimerCount()).toBe(0);
  });
});
