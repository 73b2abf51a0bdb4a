import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';

import type { Catalogue } from './catalogue';
import type { LoadingCatalogue } from './catalogueTables';
import type { LookupText } from './keys';
import { type Locale, translate } from './translate';

interface Translation {
  locale: Locale;
  /**
   * Replaces the current locale; every screen that translates re-renders in the new language,
   * once the tables it reads are in (at once when they are).
   */
  setLocale(locale: Locale): void;
  /** Starts fetching the tables of a language about to be chosen. */
  prepareLanguage(languageCode: string): void;
  tr(key: LookupText): string;
}

const TranslationContext = createContext<Translation | null>(null);

interface Shown {
  catalogue: Catalogue;
  locale: Locale;
}

/**
 * The locale in force over `catalogue`, the tables in hand at the start; `loadLanguage` brings in
 * the tables of a language chosen later (without it, `catalogue` holds every table).
 */
export function TranslationProvider({
  catalogue,
  initialLocale,
  loadLanguage,
  children,
}: {
  catalogue: Catalogue;
  initialLocale: Locale;
  loadLanguage?: LoadingCatalogue['withLanguage'];
  children: ReactNode;
}) {
  const [shown, setShown] = useState<Shown>({ catalogue, locale: initialLocale });
  // Only the latest choice is shown, whichever of their tables comes in first.
  const choices = useRef(0);
  const value = useMemo<Translation>(() => {
    const setLocale = (locale: Locale) => {
      const choice = ++choices.current;
      const show = (tables: Catalogue) => {
        if (choice === choices.current) setShown({ catalogue: tables, locale });
      };
      const tables = loadLanguage?.(locale.languageCode) ?? shown.catalogue;
      // A table that does not come leaves its keys shown as written, as for a locale the
      // catalogue has no table for.
      if (tables instanceof Promise) void tables.then(show, () => show(shown.catalogue));
      else show(tables);
    };
    return {
      locale: shown.locale,
      setLocale,
      prepareLanguage: (languageCode) => {
        const tables = loadLanguage?.(languageCode);
        if (tables instanceof Promise) tables.catch(() => {});
      },
      tr: (key) => translate(shown.catalogue, shown.locale, key),
    };
  }, [shown, loadLanguage]);
  return <TranslationContext.Provider value={value}>{children}</TranslationContext.Provider>;
}

export function useTranslation(): Translation {
  const translation = useContext(TranslationContext);
  if (translation === null) throw new Error('useTranslation needs a TranslationProvider above it');
  return translation;
}

/** The lookup for the current locale. */
export function useTr(): (key: LookupText) => string {
  return useTranslation().tr;
}
