import type { FakeFullScreenAd } from './fakeAds';

/**
 * Jest's fake timers as an Android phone runs the app's: a full-screen advertisement shows in an
 * activity of its own, which pauses the app's, and React Native's timers do not fire while the
 * app's activity is paused. Once the advertisement has been closed, what else resumes with the
 * activity runs (`onResume`), then every timer that fell due meanwhile fires at once.
 */
export class ActivityClock {
  private coveredBy: FakeFullScreenAd | null = null;
  private pausedMs = 0;
  private readonly resumers: (() => void)[] = [];

  /**
   * Runs `resume` whenever the app's activity resumes from under an advertisement, before the
   * overdue timers: both restart in the next frame, where ReactChoreographer runs DISPATCH_UI
   * (Fabric's mounting) ahead of TIMERS_EVENTS.
   */
  onResume(resume: () => void): void {
    this.resumers.push(resume);
  }

  /** From `ad`'s show request to its dismissal, the app's timers stand still. */
  showsInOwnActivity(ad: FakeFullScreenAd): void {
    ad.pausesAppTimers = true;
    const show = ad.show.bind(ad);
    const dismiss = ad.dismiss.bind(ad);
    ad.show = async () => {
      // An advertisement that fails to show never opens its activity.
      if (ad.showFailure === null) this.coveredBy = ad;
      await show();
    };
    ad.dismiss = () => {
      dismiss();
      if (this.coveredBy !== ad) return;
      this.coveredBy = null;
      for (const resume of this.resumers) resume();
      const overdue = this.pausedMs;
      this.pausedMs = 0;
      jest.advanceTimersByTime(overdue);
    };
  }

  /** Whether an advertisement's activity covers the app's. */
  get paused(): boolean {
    return this.coveredBy !== null;
  }

  /** Lets `ms` pass; the app's timers run only while no advertisement covers it. */
  async advance(ms: number): Promise<void> {
    const target = Date.now() + ms;
    // Timer by timer, so that timers stop at the very moment an advertisement shows; the marker
    // keeps the last step from going past the target.
    const marker = setTimeout(() => {}, ms);
    while (Date.now() < target && this.coveredBy === null) {
      await jest.advanceTimersToNextTimerAsync();
    }
    clearTimeout(marker);
    if (this.coveredBy !== null) this.pausedMs += target - Date.now();
  }
}
