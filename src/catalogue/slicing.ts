// Long computations are written as generators that yield every few thousand steps. Where they
// run beside the interface (on the phone) they are driven in slices that leave the thread free
// between frames; inside a worker they simply run to the end.

/** A computation that yields now and then and finally returns its result. */
export type Sliced<T> = Generator<void, T, void>;

/** Time one slice may take: well inside a 60 Hz frame, with room for the frame's own work. */
export const sliceBudgetMs = 8;

export function runToEnd<T>(work: Sliced<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

export interface SliceOptions {
  /** Asked between slices; once true, the work is dropped and the result is null. */
  cancelled?: () => boolean;
  /** Runs the next slice later; a zero-delay timer unless a caller has a better one. */
  later?: (next: () => void) => void;
  budgetMs?: number;
}

const nextTimer = (next: () => void) => {
  setTimeout(next, 0);
};

/**
 * Runs `work` in slices of about `budgetMs`, handing the thread back between them. Work that
 * fits one slice finishes without waiting for a timer.
 */
export function runSliced<T>(
  work: Sliced<T>,
  { cancelled = () => false, later = nextTimer, budgetMs = sliceBudgetMs }: SliceOptions = {},
): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const slice = () => {
      if (cancelled()) {
        resolve(null);
        return;
      }
      const start = Date.now();
      try {
        for (;;) {
          const step = work.next();
          if (step.done) {
            resolve(step.value);
            return;
          }
          if (Date.now() - start >= budgetMs) break;
        }
      } catch (error) {
        reject(error);
        return;
      }
      later(slice);
    };
    slice();
  });
}

/** The next frame of the page; a page that draws none (hidden) still goes on, more slowly. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let frame = 0;
    const go = () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      resolve();
    };
    const timer = setTimeout(go, 100);
    frame = requestAnimationFrame(go);
  });
}
