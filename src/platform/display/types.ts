/** Orientation, system bars and layout direction of the app's window. */
export interface DisplayService {
  /** Allows portrait-up only; resolves once the request has completed (or was refused). */
  lockPortrait(): Promise<void>;
  /** Hides the status bar and keeps the navigation bar. */
  hideStatusBar(): void;
  /** Lays the interface out left to right whatever the language. */
  forceLeftToRight(): void;
}
