// React Native's TimerManager: the timer globals of a bridgeless runtime. A timer's callback runs
// as a task of the runtime scheduler; requestAnimationFrame is a zero-delay timer handed
// performance.now(), as the C++ does.
import type { HostBridge } from './host';
import type { RuntimeScheduler } from './scheduler';

interface Timer {
  callback: (...args: unknown[]) => unknown;
  args: unknown[];
  repeat: boolean;
  /**
   * Replaced each time an interval re-arms, so that clearing cancels the pending host timeout and
   * not a spent one.
   */
  hostHandle: number;
}

/** Delay coercion of the C++: numbers as given, anything else 0, never negative. */
function delayOf(value: unknown): number {
  // A numeric string is converted, so "250" waits 250 ms; undefined becomes NaN and ends up as 0,
  // as does Infinity.
  const delay = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(delay) && delay > 0 ? delay : 0;
}

export function timerGlobals(
  host: HostBridge,
  scheduler: RuntimeScheduler,
  performanceNow: () => number,
) {
  // An entry here is what makes a timer live: both the host timeout and the queued task look the
  // id up again before acting.
  const timers = new Map<number, Timer>();
  // Ids start at 1, so the 0 that setTimeout returns for a non-function never names a timer.
  let nextId = 1;

  const fire = (id: number) => {
    scheduler.scheduleWork(() => {
      const timer = timers.get(id);
      // The timer may have been cleared after its host timeout fired but while this task was still
      // queued.
      if (timer === undefined) return;
      // Removed before the call, so a one-shot timer leaves no entry behind even if its callback
      // throws.
      if (!timer.repeat) timers.delete(id);
      timer.callback(...timer.args);
    });
  };

  const create = (callback: unknown, delay: number, args: unknown[], repeat: boolean) => {
    const id = nextId++;
    const schedule = (): number =>
      host.setTimeout(() => {
        const timer = timers.get(id);
        if (timer === undefined) return;
        // The next round is armed before this one's task runs, so the interval doesn't wait for
        // the callback to finish.
        if (timer.repeat) timer.hostHandle = schedule();
        fire(id);
      }, delay);
    timers.set(id, {
      callback: callback as (...args: unknown[]) => unknown,
      args,
      repeat,
      hostHandle: schedule(),
    });
    return id;
  };

  const remove = (id: unknown) => {
    if (typeof id !== 'number' || id < 0) return;
    const timer = timers.get(id);
    if (timer !== undefined) host.clearTimeout(timer.hostHandle);
    // Clearing the host timeout can't recall a task already queued; deleting the entry makes that
    // task do nothing.
    timers.delete(id);
  };

  return {
    setTimeout(...args: unknown[]) {
      if (args.length === 0) {
        throw new Error(
          'setTimeout must be called with at least one argument (the function to call).',
        );
      }
      if (typeof args[0] !== 'function') return 0;
      return create(args[0], delayOf(args[1]), args.slice(2), false);
    },
    clearTimeout: remove,
    setInterval(...args: unknown[]) {
      if (args.length === 0) {
        throw new Error(
          'setInterval must be called with at least one argument (the function to call).',
        );
      }
      if (typeof args[0] !== 'function') {
        throw new Error('The first argument to setInterval must be a function.');
      }
      return create(args[0], delayOf(args[1]), args.slice(2), true);
    },
    clearInterval: remove,
    requestAnimationFrame(...args: unknown[]) {
      if (args.length === 0) {
        throw new Error(
          'requestAnimationFrame must be called with at least one argument (i.e: a callback)',
        );
      }
      const callback = args[0];
      if (typeof callback !== 'function') {
        throw new Error('The first argument to requestAnimationFrame must be a function.');
      }
      // The clock is read when the callback runs, not when the frame is requested.
      return create(() => callback(performanceNow()), 0, [], false);
    },
    cancelAnimationFrame: remove,
  };
}
