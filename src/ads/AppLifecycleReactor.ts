import type { AppStateEvent, AppStateEventNotifier } from '@/platform/ads/types';

import type { AppOpenAdManager } from './AppOpenAdManager';
import { inBackground } from './inBackground';

/** Shows the app-open advertisement each time the app returns to the foreground. */
export class AppLifecycleReactor {
  constructor(
    private readonly appStateEvents: AppStateEventNotifier,
    readonly appOpenAdManager: AppOpenAdManager,
  ) {}

  /** Listens for the rest of the process. */
  listenToAppStateChanges(): void {
    this.appStateEvents.startListening();
    this.appStateEvents.subscribe((state) => this.onAppStateChanged(state));
  }

  onAppStateChanged(state: AppStateEvent): void {
    if (state !== 'foreground') return;
    inBackground(this.appOpenAdManager.showAdIfAvailable());
    console.log('App State :- ' + state);
  }
}
