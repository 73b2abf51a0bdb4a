import type { SpeedTestHandlers, SpeedTestService } from './types';

/**
 * The speed-test service over an engine whose code is loaded on first use: the screen switches
 * logging on when it opens, which starts the load, so the engine is in by the first tap. A test
 * started before that waits for it; cancelled meanwhile, it ends as cancelled without running.
 * An engine that cannot be loaded fails the test, as any test failure does.
 */
export function deferredSpeedTest(load: () => Promise<SpeedTestService>): SpeedTestService {
  let engine: SpeedTestService | null = null;
  let loading: Promise<SpeedTestService> | null = null;
  let logging = false;
  let waiting: SpeedTestHandlers | null = null;

  const loaded = () =>
    (loading ??= load().then(
      (loadedEngine) => {
        engine = loadedEngine;
        engine.setLogging(logging);
        return loadedEngine;
      },
      (error: unknown) => {
        // Asked for again by the next test.
        loading = null;
        throw error;
      },
    ));
  const takeWaiting = (handlers: SpeedTestHandlers) => {
    if (waiting !== handlers) return false;
    waiting = null;
    return true;
  };

  return {
    startTest(handlers) {
      if (engine !== null) return engine.startTest(handlers);
      // As the engine does for a running test, a new start ends the one waiting.
      waiting?.onCancelled();
      waiting = handlers;
      loaded().then(
        (loadedEngine) => {
          if (takeWaiting(handlers)) loadedEngine.startTest(handlers);
        },
        (error: unknown) => {
          if (takeWaiting(handlers)) handlers.onFailed('The speed test failed', String(error));
        },
      );
    },
    cancelTest() {
      if (engine !== null) return engine.cancelTest();
      const cancelled = waiting;
      waiting = null;
      cancelled?.onCancelled();
    },
    setLogging(enabled) {
      logging = enabled;
      if (engine !== null) engine.setLogging(enabled);
      else loaded().catch(() => {});
    },
  };
}
