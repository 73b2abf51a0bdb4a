import type { TrackingService } from '@/platform/tracking/types';

/** The pause before asking a second time, when the first answer was "not determined". */
export const trackingRetryDelayMs = 200;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks for tracking authorisation (twice if undecided), then reads the advertising identifier. */
export async function initPlugin(tracking: TrackingService): Promise<void> {
  if ((await tracking.requestAuthorization()) === 'notDetermined') {
    await pause(trackingRetryDelayMs);
    await tracking.requestAuthorization();
  }
  // Read as the advertising SDK expects it to have been; the value itself is not used.
  await tracking.advertisingIdentifier();
}
