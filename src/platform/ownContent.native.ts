import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateEvent } from './ads/types';

// Our own full-screen content (an advertisement, the consent form, a system permission or
// "turn on location" dialog) runs in an activity of its own, which moves the app's activity to
// the background. Those moves are not the user leaving the app, so they are not reported as app
// state events. Such content can end before the app's activity is active again, so the return
// that follows an ended content is not reported either.
let ownContentShowing = 0;
let tracking = false;
let lastAppState: AppStateStatus = AppState.currentState;
let returnFromOwnContentPending = false;

/** Marks the start of our own full-screen content; call the result when it has ended. */
export function beginOwnContent(): () => void {
  ownContentShowing += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    ownContentShowing -= 1;
    if (tracking && lastAppState !== 'active') returnFromOwnContentPending = true;
  };
}

/** Runs a system dialog as our own content. */
export async function asOwnContent<T>(task: () => Promise<T>): Promise<T> {
  const end = beginOwnContent();
  try {
    return await task();
  } finally {
    end();
  }
}

/** Starts following the app state; false when it was already followed. */
export function startTrackingAppState(): boolean {
  if (tracking) return false;
  tracking = true;
  lastAppState = AppState.currentState;
  return true;
}

/** The event a state change means for the user, or null when it is none of theirs. */
export function userAppStateEvent(next: AppStateStatus): AppStateEvent | null {
  const previous = lastAppState;
  lastAppState = next;
  if (ownContentShowing > 0) return null;
  if (next === 'active' && returnFromOwnContentPending) {
    returnFromOwnContentPending = false;
    return null;
  }
  if (next === 'active' && previous === 'background') return 'foreground';
  return next === 'background' ? 'background' : null;
}
