// What holds a page's frames back: every long task (the Long Tasks API reports only those of
// 50 ms or more) and every gap between animation frames, taken stretch by stretch.
import type { Page } from 'playwright-core';

import type { BenchmarkLimit } from './benchmark';

/** The longest task and the longest gap between frames of one stretch of a run. */
export interface Stretch {
  taskMs: number;
  frameGapMs: number;
}

/** Installed before the app as an init script, so it keeps to itself: no imports, no helpers. */
export function observeFrames(): void {
  const page = window as unknown as { longTasks: number[]; frameGaps: number[] };
  page.longTasks = [];
  page.frameGaps = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) page.longTasks.push(task.duration);
  }).observe({ type: 'longtask', buffered: true });
  let last: number | undefined;
  const frame = (time: number) => {
    if (last !== undefined) page.frameGaps.push(time - last);
    last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The longest task and frame gap since the last call, and forget them. */
export function takeStretch(page: Page): Promise<Stretch> {
  return page.evaluate(() => {
    const state = window as unknown as { longTasks: number[]; frameGaps: number[] };
    // A long stretch has more frames than a call takes arguments.
    const longest = (values: number[]) => values.reduce((most, value) => Math.max(most, value), 0);
    const stretch = { taskMs: longest(state.longTasks), frameGapMs: longest(state.frameGaps) };
    state.longTasks = [];
    state.frameGaps = [];
    return stretch;
  });
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const worst = (values: readonly number[]) => Math.max(0, ...values);
/** A task figure: zero means none was long enough to be reported. */
export const task = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));

const taskLimitMs = 50;
const frameGapLimitMs = 50;

/** The two limits of a stretch: no task and no gap between frames over 50 ms. */
export function stretchLimits(
  stretchName: string,
  { taskMs, frameGapMs }: Stretch,
): [BenchmarkLimit, BenchmarkLimit] {
  return [
    {
      description: `${stretchName}, no task over ${taskLimitMs} ms (${ms(taskMs)})`,
      met: taskMs <= taskLimitMs,
    },
    {
      description: `${stretchName}, no frame gap over ${frameGapLimitMs} ms (${ms(frameGapMs)})`,
      met: frameGapMs <= frameGapLimitMs,
    },
  ];
}
