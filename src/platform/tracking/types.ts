/** The answer of a tracking-authorisation request. */
export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The tracking-authorisation service. Nothing here throws. */
export interface TrackingService {
  requestAuthorization(): Promise<TrackingStatus>;
  /** The advertising identifier, or null where there is none. */
  advertisingIdentifier(): Promise<string | null>;
}
