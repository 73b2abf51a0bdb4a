import type { RootStackParamList } from '@/app/routes';
import { preferenceDefaults, type PreferenceStore } from '@/app/state/PreferenceStore';
import type { Locale } from '@/i18n/translate';
import type { NativeAd } from '@/platform/ads/types';
import type { ImagePath } from '@/ui/assets';

export interface LanguageRow {
  flag: ImagePath;
  /** Shown as written in every language. */
  label: string;
  languageCode: string;
  countryCode: string;
}

/** The languages on offer, in screen order; each pair of codes names a catalogue table. */
export const languageRows: readonly LanguageRow[] = [
  {
    flag: 'lib/Images/Language/english.png',
    label: 'English',
    languageCode: 'en',
    countryCode: 'US',
  },
  { flag: 'lib/Images/Language/hindi.png', label: 'Hindi', languageCode: 'hi', countryCode: 'IN' },
  {
    flag: 'lib/Images/Language/spanish.png',
    label: 'Spanish',
    languageCode: 'sp',
    countryCode: 'IN',
  },
  {
    flag: 'lib/Images/Language/french.png',
    label: 'French',
    languageCode: 'fr',
    countryCode: 'IN',
  },
  {
    flag: 'lib/Images/Language/german.png',
    label: 'German',
    languageCode: 'gm',
    countryCode: 'IN',
  },
  {
    flag: 'lib/Images/Language/indonesian.png',
    label: 'Indonesia',
    languageCode: 'id',
    countryCode: 'ID',
  },
  {
    flag: 'lib/Images/Language/japanese.png',
    label: 'Japanese',
    languageCode: 'jp',
    countryCode: 'IN',
  },
  {
    flag: 'lib/Images/Language/korean.png',
    label: 'Korean',
    languageCode: 'ko',
    countryCode: 'IN',
  },
  {
    flag: 'lib/Images/Language/portuguese.png',
    label: 'Portuguese',
    languageCode: 'po',
    countryCode: 'IN',
  },
  {
    flag: 'lib/Images/Language/punjabi.png',
    label: 'Punjabi',
    languageCode: 'pu',
    countryCode: 'IN',
  },
  {
    flag: 'lib/Images/Language/russian.png',
    label: 'Russian',
    languageCode: 'ru',
    countryCode: 'IN',
  },
];

/** The language screen's state as its layout draws it. */
export interface _Language_ScreenState {
  /** Unset until the saved codes have been read or the user taps a row. */
  selectedLanguageCode: string | undefined;
  selectedCountryCode: string | undefined;
  /** The `nativeLanguage` slot, copied when the screen is created. */
  adUnit: string;
  nativeAd: NativeAd | null;
  nativeAdLoaded: boolean;
  nativeAdFailed: boolean;
}

/** The codes of the selected row. */
export type LanguageSelection = Pick<
  _Language_ScreenState,
  'selectedLanguageCode' | 'selectedCountryCode'
>;

/** What the screen's logic works on. The done button reads the selection after it has waited. */
export interface LanguageChoice {
  selection: LanguageSelection;
  /** Set by the first press of done: the screen is on its way out after it. */
  confirmed: boolean;
}

export const unsetSelection: LanguageSelection = {
  selectedLanguageCode: undefined,
  selectedCountryCode: undefined,
};

/** A choice with nothing selected yet. */
export function createLanguageChoice(): LanguageChoice {
  return { selection: unsetSelection, confirmed: false };
}

/** What done needs of the screen and the toolkit. */
export interface LanguageContext {
  /** The screen that opened this one. */
  origin: RootStackParamList['Language_Screen']['origin'];
  /** The store, once it has read the saved values. */
  preferenceStore: Promise<PreferenceStore>;
  setLocale(locale: Locale): void;
  navigation: { replace(screen: 'OnboardingScreen'): void; goBack(): void };
}

/** A tap on a row outside its mark selects both of the row's codes. */
export function tapRow(choice: LanguageChoice, row: LanguageRow): void {
  choice.selection = {
    selectedLanguageCode: row.languageCode,
    selectedCountryCode: row.countryCode,
  };
}

/** A tap on a row's mark selects only its language; the country code stays as it was. */
export function tapMark(choice: LanguageChoice, row: LanguageRow): void {
  console.log(row.languageCode);
  choice.selection = { ...choice.selection, selectedLanguageCode: row.languageCode };
}

/**
 * The locale the selection stands for once the saved codes are known. A code the user already
 * chose before they were read is kept; only what is still unset comes from the store (or its
 * default).
 */
function withSavedCodes(selection: LanguageSelection, prefs: PreferenceStore): Locale {
  return {
    languageCode:
      selection.selectedLanguageCode ??
      prefs.getString('languageCode') ??
      preferenceDefaults.languageCode,
    countryCode:
      selection.selectedCountryCode ??
      prefs.getString('countryCode') ??
      preferenceDefaults.countryCode,
  };
}

/** Reads the saved codes into the selection, once, when the screen is created. */
export async function _loadSavedLanguageCode(
  choice: LanguageChoice,
  preferenceStore: Promise<PreferenceStore>,
): Promise<void> {
  const prefs = await preferenceStore;
  const locale = withSavedCodes(choice.selection, prefs);
  choice.selection = {
    selectedLanguageCode: locale.languageCode,
    selectedCountryCode: locale.countryCode,
  };
}

/** Saves the locale: the language code first, and the country code once that is written. */
export async function _saveLanguageCode(prefs: PreferenceStore, locale: Locale): Promise<void> {
  await prefs.setString('languageCode', locale.languageCode);
  await prefs.setString('countryCode', locale.countryCode);
}

/**
 * The done button: saves the selection without waiting, switches the locale, then goes on to
 * the onboarding (from the splash) or back home. Pressed while the saved codes are still being
 * read, it waits for them first, so that neither the user's taps nor the saved country code are
 * lost. Only the first press counts.
 */
export async function done(choice: LanguageChoice, context: LanguageContext): Promise<void> {
  if (choice.confirmed) return;
  choice.confirmed = true;
  const prefs = await context.preferenceStore;
  const locale = withSavedCodes(choice.selection, prefs);
  void _saveLanguageCode(prefs, locale);
  context.setLocale(locale);
  if (context.origin === 'Splash') context.navigation.replace('OnboardingScreen');
  else context.navigation.goBack();
}
