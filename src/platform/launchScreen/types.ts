/**
 * The system's launch window: the splash picture on the splash background, shown from the tap
 * on the app's icon until the app's first screen can be drawn.
 */
export interface LaunchScreenService {
  /**
   * Keeps the launch window up past the app's first drawn content, until `hide`. Has effect only
   * when called before anything is drawn.
   */
  hold(): void;
  /** Takes the launch window away, uncovering what the app has drawn; repeat calls do nothing. */
  hide(): void;
}
