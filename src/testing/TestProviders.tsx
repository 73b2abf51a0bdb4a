import { useState, type ReactNode } from 'react';

import { DesignCanvasProvider } from '@/ui/canvas';
import { LocalString } from '@/i18n/LocalString';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import type { Locale } from '@/i18n/translate';
import { ServicesProvider, type Services } from '@/platform/services';
import { AppStateProvider, createAppState, type AppState } from '@/app/state/appState';

import { fakeServices } from './fakeServices';

const english: Locale = { languageCode: 'en', countryCode: 'US' };

/** The providers the app root puts around every screen, for rendering one part alone. */
export function TestProviders({
  children,
  locale = english,
  services = fakeServices(),
  appState,
}: {
  children: ReactNode;
  locale?: Locale;
  services?: Services;
  /** The run's state; a fresh one over the services' storage unless the test keeps its own. */
  appState?: AppState;
}) {
  const [state] = useState(() => appState ?? createAppState(services.storage));
  return (
    <ServicesProvider services={services}>
      <AppStateProvider state={state}>
        <DesignCanvasProvider>
          <TranslationProvider catalogue={LocalString.keys} initialLocale={locale}>
            {children}
          </TranslationProvider>
        </DesignCanvasProvider>
      </AppStateProvider>
    </ServicesProvider>
  );
}
