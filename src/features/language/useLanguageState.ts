import { useEffect, useRef, useState } from 'react';

import { useNativeAdPlacement } from '@/ads/useNativeAdPlacement';
import { useAppState } from '@/app/state/appState';
import { useTranslation } from '@/i18n/TranslationProvider';

import {
  type _Language_ScreenState,
  _loadSavedLanguageCode,
  createLanguageChoice,
  done,
  type LanguageContext,
  type LanguageRow,
  tapMark,
  tapRow,
  unsetSelection,
} from './languageChoice';
import { languageNativeAd } from './languageNativeAd';

/**
 * The language screen's state: its own native advertisement (`_loadAd`), then the saved codes
 * read into the selection, the taps on the rows and the done button.
 */
export function useLanguageState(
  origin: LanguageContext['origin'],
  navigation: LanguageContext['navigation'],
) {
  const appState = useAppState();
  const { setLocale, prepareLanguage } = useTranslation();
  const [adUnit] = useState(appState.adSlots.nativeLanguage);
  const {
    nativeAd,
    loaded: nativeAdLoaded,
    failed: nativeAdFailed,
  } = useNativeAdPlacement(languageNativeAd(adUnit));
  // The logic works on the choice, which redraws nothing; the rows draw this copy of its selection.
  const choiceRef = useRef(createLanguageChoice());
  const [selection, setSelection] = useState(unsetSelection);

  useEffect(() => {
    const choice = choiceRef.current;
    void _loadSavedLanguageCode(choice, appState.obtainPreferenceStore()).then(() =>
      setSelection(choice.selection),
    );
  }, [appState]);

  const state: _Language_ScreenState = {
    ...selection,
    adUnit,
    nativeAd,
    nativeAdLoaded,
    nativeAdFailed,
  };
  return {
    state,
    // The chosen language's tables are fetched from the tap on, so that done shows it at once.
    onRowTap: (row: LanguageRow) => {
      prepareLanguage(row.languageCode);
      tapRow(choiceRef.current, row);
      setSelection(choiceRef.current.selection);
    },
    onMarkTap: (row: LanguageRow) => {
      prepareLanguage(row.languageCode);
      tapMark(choiceRef.current, row);
      setSelection(choiceRef.current.selection);
    },
    onDone: () =>
      void done(choiceRef.current, {
        origin,
        preferenceStore: appState.obtainPreferenceStore(),
        setLocale,
        navigation,
      }),
  };
}
