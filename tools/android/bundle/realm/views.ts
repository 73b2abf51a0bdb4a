// What native views do by themselves once mounted, for the views a start mounts: events their
// Java sends without any touch. Only these; every other view sits still.
import { device, dip } from './modules/device';

export type Dispatch = (type: string, payload: object) => void;

/** The phone's window: edge to edge, under a visible status bar and the navigation bar. */
export const windowInsets = () => ({
  top: dip(device.statusBarPixels),
  right: 0,
  bottom: dip(device.navigationBarPixels),
  left: 0,
});

export const windowFrame = () => ({
  x: 0,
  y: 0,
  width: dip(device.widthPixels),
  height: dip(device.heightPixels),
});

/** By component: what the view does when it is attached to the window. */
export const mountBehaviours: Record<string, (dispatch: Dispatch) => void> = {
  // SafeAreaProvider.onAttachedToWindow → maybeUpdateInsets → InsetsChangeEvent.
  RNCSafeAreaProvider: (dispatch) =>
    dispatch('topInsetsChange', { insets: windowInsets(), frame: windowFrame() }),
};
