import type { FullScreenAd } from '@/platform/ads/types';

/**
 * Writes down a full-screen ad's events in the order they come: "shown", "dismissed", or
 * "failed " and the error.
 */
export function recordFullScreenEvents(ad: FullScreenAd): string[] {
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('shown'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed ${error}`),
  };
  return events;
}
