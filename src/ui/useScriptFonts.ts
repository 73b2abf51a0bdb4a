import { useEffect } from 'react';

import { useTranslation } from '@/i18n/TranslationProvider';

import { loadScriptFonts } from './fontLoading';

/** Loads the fonts of the current language's script whenever the language changes. */
export function useScriptFonts(): void {
  const { languageCode } = useTranslation().locale;
  useEffect(() => loadScriptFonts(languageCode), [languageCode]);
}
