import { type AdRunState, adSlotOff } from '@/ads/adRunState';
import { NativeAdService } from '@/ads/NativeAdService';
import type { PreferenceStore } from '@/app/state/PreferenceStore';
import { type LookupText, notAKey } from '@/i18n/keys';
import type { AdsService } from '@/platform/ads/types';
import type { ImagePath } from '@/ui/assets';

/** One introduction page: its texts already translated when the pages were built. */
export interface OnboardingPage {
  picture: ImagePath;
  title: string;
  description: string;
}

/** The pages in order, with the catalogue keys of their texts. */
export const onboardingPageKeys: readonly {
  picture: ImagePath;
  title: LookupText;
  description: LookupText;
}[] = [
  {
    picture: 'lib/Images/On_boarding/logo_1.png',
    title: 'Keyfinch',
    // No table holds this key (blank before the full stop), so it reads the same in every language.
    description: notAKey(
      'See Wi-Fi available at your desired place with the password to connect it .',
    ),
  },
  {
    picture: 'lib/Images/On_boarding/logo_2.png',
    title: 'Wi-Fi Speed Test',
    description:
      'You get to test download speed and upload speed of your Wi-Fi easily and quickly.',
  },
];

/** The pages as the screen keeps them: translated once, at its first build. */
export function buildPages(tr: (key: LookupText) => string): OnboardingPage[] {
  return onboardingPageKeys.map(({ picture, title, description }) => ({
    picture,
    title: tr(title),
    description: tr(description),
  }));
}

/** Preloads the home screen's native advertisement unless its slot is off. */
export function preloadHomeNativeAd(ads: AdsService, globals: AdRunState): void {
  const unit = globals.adSlots.nativeHome;
  if (unit === adSlotOff) return;
  console.log('preload home splash');
  void NativeAdService.loadNative(ads, globals, unit);
}

/**
 * Tells which page is at the centre of the strip as it scrolls, once per change, like a pager's
 * page-changed callback: half-way through a page turn the other page takes over.
 */
export class PageChangeReporter {
  private lastReportedPage: number;

  constructor(initialPage: number) {
    this.lastReportedPage = initialPage;
  }

  /** The page newly at the centre, or null while it is the one reported last. */
  scrolledTo(offset: number, pageWidth: number): number | null {
    if (pageWidth <= 0) return null;
    const page = Math.round(offset / pageWidth);
    if (page === this.lastReportedPage) return null;
    this.lastReportedPage = page;
    return page;
  }
}

/** What the Next/Done button does on a page: turn to the next page, or finish. */
export function nextStep(currentPage: number, pageCount: number): number | 'done' {
  return currentPage < pageCount - 1 ? currentPage + 1 : 'done';
}

/**
 * The first-run completion: the preference store handle, known once the first frame is drawn,
 * and the Done button that writes the flags and leaves for the home screen.
 */
export class OnboardingCompletion {
  prefs: PreferenceStore | null = null;
  private readonly prefsReady: Promise<PreferenceStore>;
  private resolvePrefs: (prefs: PreferenceStore) => void = () => {};
  private finishing = false;

  constructor(
    private readonly ads: AdsService,
    private readonly globals: AdRunState,
  ) {
    this.prefsReady = new Promise((resolve) => (this.resolvePrefs = resolve));
  }

  /** After the first frame: keeps the store handle, then preloads the home advertisement. */
  async afterFirstFrame(preferenceStore: Promise<PreferenceStore>): Promise<void> {
    const prefs = await preferenceStore;
    this.prefs = prefs;
    this.resolvePrefs(prefs);
    preloadHomeNativeAd(this.ads, this.globals);
  }

  /**
   * Done on the last page. Tapped before the store handle is there, it waits for it and then
   * runs in the usual order, so the flags are never lost and the home screen already reads
   * them. Only the first tap counts: the screen is on its way out after it.
   */
  async done(goHome: () => void): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    const prefs = this.prefs ?? (await this.prefsReady);
    preloadHomeNativeAd(this.ads, this.globals);
    void prefs.setBool('isFirstTime', true);
    void prefs.setBool('showInter', true);
    goHome();
  }
}
