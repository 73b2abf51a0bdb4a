import type { ReactNode } from 'react';

import { DesignCanvasProvider } from '@/ui/canvas';
import { LocalString } from '@/i18n/LocalString';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import type { Locale } from '@/i18n/translate';
import { ServicesProvider, type Services } from '@/platform/services';

import { fakeServices } from './fakeServices';

const english: Locale = { languageCode: 'en', countryCode: 'US' };

/** The providers the app root puts around every screen, for rendering one part alone. */
export function TestProviders({
  children,
  locale = english,
  services = fakeServices(),
}: {
  children: ReactNode;
  locale?: Locale;
  services?: Services;
}) {
  return (
    <ServicesProvider services={services}>
      <DesignCanvasProvider>
        <TranslationProvider catalogue={LocalString.keys} initialLocale={locale}>
          {children}
        </TranslationProvider>
      </DesignCanvasProvider>
    </ServicesProvider>
  );
}
