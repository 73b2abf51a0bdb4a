/*
 * Checks how deferredSpeedTest orders calls made before, during and after the loading of its
 * engine. A fake engine and fake handlers write into one shared list of notes, so each expected
 * array fixes both what happened and in which order. The load is held open by hand, which lets a
 * test act first and deliver or refuse the engine afterwards.
 */
import { deferredSpeedTest } from './deferredSpeedTest';
import type { SpeedTestHandlers, SpeedTestService } from './types';

/** Handlers that note each notification by name. */
function notedHandlers(name: string, notes: string[]): SpeedTestHandlers {
  // Arguments follow the event name, parted by spaces: onFailed('The speed test failed', 'Error:
  // chunk lost') on the handlers named "first" notes "first failed The speed test failed Error:
  // chunk lost".
  const note =
    (event: string) =>
    (...args: unknown[]) =>
      notes.push([`${name} ${event}`, ...args.map(String)].join(' '));
  return {
    onStarted: note('started'),
    onServerSelectionStarted: note('selection started'),
    onServerSelected: note('server selected'),
    onProgress: note('progress'),
    onDownloadFinished: note('download finished'),
    onUploadFinished: note('upload finished'),
    onFinished: note('finished'),
    onFailed: note('failed'),
    onCancelled: note('cancelled'),
  };
}

/** An engine that notes what it is asked and starts each test by saying so. */
function notingEngine(notes: string[]): SpeedTestService {
  return {
    startTest: (handlers) => handlers.onStarted(),
    cancelTest: () => notes.push('engine cancel'),
    setLogging: (enabled) => notes.push(`engine logging ${enabled}`),
  };
}

/** A load that resolves or rejects when told to. */
function heldLoad(engine: SpeedTestService) {
  // One entry per call of load, in call order, so loads[1] exists only after a second load was
  // asked for.
  const loads: { resolve(): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<SpeedTestService>((resolve, reject) =>
        loads.push({ resolve: () => resolve(engine), reject }),
      ),
  );
  return { load, loads };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the service has reacted to
 * its load by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a speed-test service whose engine loads on first use', () => {
  test.each([
    [
      'a test started before the engine is in runs once it is',
      (service: SpeedTestService, notes: string[]) => {
        service.startTest(notedHandlers('first', notes));
      },
      ['engine logging false', 'first started'],
    ],
    [
      'a test cancelled before the engine is in ends as cancelled and never runs',
      (service: SpeedTestService, notes: string[]) => {
        service.startTest(notedHandlers('first', notes));
        // The cancellation is noted at once, while the load is still held, and so comes before the
        // engine's logging note.
        service.cancelTest();
      },
      ['first cancelled', 'engine logging false'],
    ],
    [
      'a second start while the first waits ends the first, as the engine would',
      (service: SpeedTestService, notes: string[]) => {
        service.startTest(notedHandlers('first', notes));
        // Both starts share one load. When it resolves, the first start's callback finds other
        // handlers waiting and does nothing, so only the second test runs.
        service.startTest(notedHandlers('second', notes));
      },
      ['first cancelled', 'engine logging false', 'second started'],
    ],
    [
      'logging switched on before the engine is in reaches it when it comes',
      (service: SpeedTestService) => service.setLogging(true),
      ['engine logging true'],
    ],
  ])('%s', async (_case, act, expected) => {
    const notes: string[] = [];
    const { load, loads } = heldLoad(notingEngine(notes));
    const service = deferredSpeedTest(load);
    act(service, notes);
    loads.forEach((pending) => pending.resolve());
    await settle();
    expect(notes).toEqual(expected);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('once the engine is in, every call goes straight to it', async () => {
    const notes: string[] = [];
    const service = deferredSpeedTest(() => Promise.resolve(notingEngine(notes)));
    service.setLogging(true);
    // Without this wait the engine would not be in yet: the start would be queued and the cancel
    // would end it there, never reaching the engine.
    await settle();
    service.startTest(notedHandlers('test', notes));
    service.cancelTest();
    service.setLogging(false);
    expect(notes).toEqual([
      'engine logging true',
      'test started',
      'engine cancel',
      'engine logging false',
    ]);
  });

  test('an engine that cannot be loaded fails the test, and the next test asks for it again', async () => {
    const notes: string[] = [];
    const { load, loads } = heldLoad(notingEngine(notes));
    const service = deferredSpeedTest(load);
    service.startTest(notedHandlers('first', notes));
    loads[0]!.reject(new Error('chunk lost'));
    // The rejection has to be handled before the second start, as that is what clears the failed
    // load. Started earlier, the second test would join the failed load and loads[1] would not
    // exist.
    await settle();
    service.startTest(notedHandlers('second', notes));
    loads[1]!.resolve();
    await settle();
    expect(notes).toEqual([
      'first failed The speed test failed Error: chunk lost',
      'engine logging false',
      'second started',
    ]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
