/** What a measuring phase needs of its direction's streams and count. */
export interface Direction {
  /** One stream until it ends; throws when a request breaks. */
  stream(index: number): Promise<void>;
  liveRate(time: number): number;
  /** The bytes that moved in the grace, which set a download's window. */
  graceBytes(): number;
  /** The longest wait after the window. */
  readonly tailMs: number;
  /** Calls `ended` once the transfers the figure waits for have ended, where it tells that. */
  onCountedEnded(ended: () => void): void;
  /** The phase's figure, once it has closed. */
  rate(): number;
}
