import { type ReactNode, useState } from 'react';

import { type AppState, AppStateProvider, createAppState } from '@/app/state/appState';
import { LocalString } from '@/i18n/LocalString';
import type { Locale } from '@/i18n/translate';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { type Services, ServicesProvider } from '@/platform/services';
import { DesignCanvasProvider } from '@/ui/canvas';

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
