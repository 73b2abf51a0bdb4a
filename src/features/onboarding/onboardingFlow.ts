import { type AdRunState, adSlotOff } from '@/ads/adRunState';
import { NativeAdService } from '@/ads/NativeAdService';
import type { AppState } from '@/app/state/appState';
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
 * The page newly at the centre of the strip scrolled to `offset`, or null while it is still
 * `lastReportedPage`: like a pager's page-changed callback, half-way through a page turn the
 * other page takes over.
 */
export function pageChangedTo(
  lastReportedPage: number,
  offset: number,
  pageWidth: number,
): number | null {
  if (pageWidth <= 0) return null;
  const page = Math.round(offset / pageWidth);
  return page === lastReportedPage ? null : page;
}

/** What the Next/Done button does on a page: turn to the next page, or finish. */
export function nextStep(currentPage: number, pageCount: number): number | 'done' {
  return currentPage < pageCount - 1 ? currentPage + 1 : 'done';
}

/** What the end of onboarding works with: the ad service and the run's state. */
export interface OnboardingContext {
  ads: AdsService;
  state: AppState;
}

/** The first-run completion: the store handle after the first frame, and whether Done ran. */
export interface OnboardingCompletion {
  prefs: PreferenceStore | null;
  finishing: boolean;
}

export function createOnboardingCompletion(): OnboardingCompletion {
  return { prefs: null, finishing: false };
}

/** After the first frame: keeps the store handle, then preloads the home advertisement. */
export async function afterFirstFrame(
  completion: OnboardingCompletion,
  context: OnboardingContext,
): Promise<void> {
  completion.prefs = await context.state.obtainPreferenceStore();
  preloadHomeNativeAd(context.ads, context.state);
}

/**
 * Done on the last page. Tapped before the store handle is there, it waits for it and then
 * runs in the usual order, so the flags are never lost and the home screen already reads
 * them. Only the first tap counts: the screen is on its way out after it.
 */
export async function finishOnboarding(
  completion: OnboardingCompletion,
  context: OnboardingContext,
  goHome: () => void,
): Promise<void> {
  if (completion.finishing) return;
  completion.finishing = true;
  const prefs = completion.prefs ?? (await context.state.obtainPreferenceStore());
  preloadHomeNativeAd(context.ads, context.state);
  void prefs.setBool('isFirstTime', true);
  void prefs.setBool('showInter', true);
  goHome();
}
