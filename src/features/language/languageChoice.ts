import { preferenceDefaults, type PreferenceStore } from '@/app/state/PreferenceStore';
import type { Locale } from '@/i18n/translate';
import type { ImagePath } from '@/ui/assets';
import { createObservable, type Observable } from '@/util/observable';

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

/** The codes of the selected row; unset until the saved codes are read or the user taps. */
export interface LanguageSelection {
  selectedLanguageCode: string | undefined;
  selectedCountryCode: string | undefined;
}

/** A tap on a row outside its mark selects both of the row's codes. */
export function tapRow(row: LanguageRow): LanguageSelection {
  return { selectedLanguageCode: row.languageCode, selectedCountryCode: row.countryCode };
}

/** A tap on a row's mark selects only its language; the country code stays as it was. */
export function tapMark(selection: LanguageSelection, row: LanguageRow): LanguageSelection {
  return { ...selection, selectedLanguageCode: row.languageCode };
}

/**
 * The selection once the saved codes are known. A code the user already chose before they
 * were read is kept; only what is still unset comes from the store (or its default).
 */
export function withSavedCodes(selection: LanguageSelection, prefs: PreferenceStore): Locale {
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

/** Saves the locale: the language code first, and the country code once that is written. */
export async function _saveLanguageCode(prefs: PreferenceStore, locale: Locale): Promise<void> {
  await prefs.setString('languageCode', locale.languageCode);
  await prefs.setString('countryCode', locale.countryCode);
}

/** What the done button asks of the toolkit once saving has started. */
export interface LanguageConfirmation {
  setLocale(locale: Locale): void;
  /** Onward to the onboarding screen, or back to the home screen. */
  leave(): void;
}

/** The language screen's selection: read from the store at creation, changed by taps. */
export class LanguageChoice {
  readonly selection: Observable<LanguageSelection> = createObservable<LanguageSelection>({
    selectedLanguageCode: undefined,
    selectedCountryCode: undefined,
  });
  private readonly savedCodesRead: Promise<PreferenceStore>;
  private savedCodesWereRead: (prefs: PreferenceStore) => void = () => {};
  private confirmed = false;

  constructor() {
    this.savedCodesRead = new Promise((resolve) => (this.savedCodesWereRead = resolve));
  }

  /** Reads the saved codes into the selection, once, when the screen is created. */
  async _loadSavedLanguageCode(preferenceStore: Promise<PreferenceStore>): Promise<void> {
    const prefs = await preferenceStore;
    const locale = withSavedCodes(this.selection.get(), prefs);
    this.selection.update({
      selectedLanguageCode: locale.languageCode,
      selectedCountryCode: locale.countryCode,
    });
    this.savedCodesWereRead(prefs);
  }

  tapRow(row: LanguageRow): void {
    this.selection.update(tapRow(row));
  }

  tapMark(row: LanguageRow): void {
    console.log(row.languageCode);
    this.selection.update(tapMark(this.selection.get(), row));
  }

  /**
   * The done button: saves the selection without waiting, switches the locale and leaves. Pressed
   * while the saved codes are still being read, it waits for them first, so that neither the
   * user's taps nor the saved country code are lost. Only the first press counts: the screen is
   * on its way out after it.
   */
  async done(confirmation: LanguageConfirmation): Promise<void> {
    if (this.confirmed) return;
    this.confirmed = true;
    const prefs = await this.savedCodesRead;
    const locale = withSavedCodes(this.selection.get(), prefs);
    void _saveLanguageCode(prefs, locale);
    confirmation.setLocale(locale);
    confirmation.leave();
  }
}
