/**
 * Holds one object and calls its listeners without arguments after each update, so they read the
 * new value through get.
 */
export type Unsubscribe = () => void;

/** One value that listeners can watch; replaced whole on every change. */
export interface Observable<T extends object> {
  get(): T;
  update(changes: Partial<T>): void;
  subscribe(listener: () => void): Unsubscribe;
}

export function createObservable<T extends object>(initial: T): Observable<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    update(changes) {
      // A new object each time: a value obtained earlier from get keeps its old properties, and
      // the merge is shallow.
      current = { ...current, ...changes };
      // Walks a copy, so a listener added during the round waits for the next update.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
