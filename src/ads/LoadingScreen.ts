import { StackActions } from '@react-navigation/native';

/** The part of the root navigator the overlay uses. */
export interface OverlayNavigator {
  isReady(): boolean;
  canGoBack(): boolean;
  dispatch(action: ReturnType<typeof StackActions.push | typeof StackActions.pop>): void;
}

/**
 * The modal "Please wait" overlay on the root navigator. The overlay refuses the back button,
 * so the route `hide` closes is always the one `show` opened.
 */
export class LoadingScreen {
  constructor(private readonly navigator: OverlayNavigator) {}

  /** Opens the overlay over whatever screen is on top. */
  show(): void {
    if (!this.navigator.isReady()) return;
    this.navigator.dispatch(StackActions.push('LoadingScreen'));
  }

  /** Closes the top route of the root navigator. */
  hide(): void {
    if (!this.navigator.isReady() || !this.navigator.canGoBack()) return;
    this.navigator.dispatch(StackActions.pop());
  }
}
