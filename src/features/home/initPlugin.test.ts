/*
 * Checks the order of the tracking calls and the pause between two requests, using a service that
 * logs its calls and fake timers that make the pause controllable.
 */
import type { TrackingService, TrackingStatus } from '@/platform/tracking/types';

import { initPlugin, trackingRetryDelayMs } from './initPlugin';

/** A tracking service that answers the successive requests in turn and records every call. */
function trackingAnswering(answers: TrackingStatus[]) {
  const calls: string[] = [];
  const tracking: TrackingService = {
    requestAuthorization: async () => {
      calls.push('request');
      // Once the list is used up the answer is "authorized".
      return answers.shift() ?? 'authorized';
    },
    advertisingIdentifier: async () => {
      calls.push('identifier');
      return null;
    },
  };
  return { tracking, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('initPlugin', () => {
  test.each<[TrackingStatus, string[]]>([
    ['authorized', ['request', 'identifier']],
    ['denied', ['request', 'identifier']],
    ['notSupported', ['request', 'identifier']],
    ['notDetermined', ['request', 'request', 'identifier']],
  ])('a first answer of %s: %j', async (firstAnswer, expected) => {
    // The second answer is undecided as well, so the last row proves that there is no third
    // request.
    const { tracking, calls } = trackingAnswering([firstAnswer, 'notDetermined']);
    // Not awaited yet: the pause ends only when the fake clock is run.
    const done = initPlugin(tracking);
    await jest.runAllTimersAsync();
    await done;
    expect(calls).toEqual(expected);
  });

  test('an undecided first answer is asked again only after the pause', async () => {
    const { tracking, calls } = trackingAnswering(['notDetermined']);
    void initPlugin(tracking);
    // Stops 1 ms short of the pause, at 199 of 200, so the next single millisecond must trigger
    // the second request.
    await jest.advanceTimersByTimeAsync(trackingRetryDelayMs - 1);
    expect(calls).toEqual(['request']);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['request', 'request', 'identifier']);
  });
});
