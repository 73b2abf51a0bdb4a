import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

import type { LookupText } from './keys';
import type { Catalogue } from './LocalString';
import { type Locale, translate } from './translate';

interface Translation {
  locale: Locale;
  /** Replaces the current locale; every screen that translates re-renders in the new language. */
  setLocale(locale: Locale): void;
  tr(key: LookupText): string;
}

const TranslationContext = createContext<Translation | null>(null);

export function TranslationProvider({
  catalogue,
  initialLocale,
  children,
}: {
  catalogue: Catalogue;
  initialLocale: Locale;
  children: ReactNode;
}) {
  const [locale, setLocale] = useState(initialLocale);
  const value = useMemo<Translation>(
    () => ({ locale, setLocale, tr: (key) => translate(catalogue, locale, key) }),
    [catalogue, locale],
  );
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
