/** The mobile advertising service. */
export interface AdsService {
  /** Starts the advertising SDK; resolves when it reports that initialisation is complete. */
  initialize(): Promise<void>;
}

/** An advertisement object the app holds on to; release frees it. */
export interface HeldAd {
  readonly adUnitId: string;
  release(): void;
}
