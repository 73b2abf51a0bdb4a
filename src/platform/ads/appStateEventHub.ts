import type { Unsubscribe } from '@/util/observable';

import type { AppStateEvent, AppStateEventNotifier } from './types';

/** Hands the app's foreground and background moves to its subscribers once listening started. */
export class AppStateEventHub implements AppStateEventNotifier {
  listening = false;
  private readonly listeners = new Set<(state: AppStateEvent) => void>();

  startListening(): void {
    this.listening = true;
  }

  subscribe(listener: (state: AppStateEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The app goes to the background or comes back. */
  emit(state: AppStateEvent): void {
    if (!this.listening) return;
    for (const listener of [...this.listeners]) listener(state);
  }
}
