import { type ReactElement, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from '@/app/RootNavigator';
import { type AppState, AppStateProvider, createAppState } from '@/app/state/appState';
import { preferenceDefaults } from '@/app/state/PreferenceStore';
import { appCatalogue } from '@/i18n/catalogueTables';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { type Services, ServicesProvider, useServices } from '@/platform/services';
import { DesignCanvasProvider } from '@/ui/canvas';
import { useScriptFonts } from '@/ui/useScriptFonts';

/** Where the app's root is mounted: registered with the toolkit before anything else runs. */
export interface RootHost {
  /** Prepares the toolkit (fonts and the like) so screens can draw from their first frame. */
  initialize(): Promise<void>;
  start(root: ReactElement): void;
}

/** The start-up sequence: everything the first screen relies on, then the root; gives the run's state. */
export async function main(services: Services, host: RootHost): Promise<AppState> {
  // Everything below may take long (the ad SDK above all): the launch window stays up until the
  // splash screen has drawn its first frame, so the wait looks like the splash itself.
  services.launchScreen.hold();
  await host.initialize();

  try {
    await services.ads.initialize();
  } catch (error) {
    // Without the ad SDK the app still works; its placements simply fail to load.
    console.log('Error: ' + String(error));
  }

  const appState = createAppState(services.storage);
  const prefs = await appState.obtainPreferenceStore();
  const languageCode = prefs.getString('languageCode') ?? preferenceDefaults.languageCode;
  const countryCode = prefs.getString('countryCode') ?? preferenceDefaults.countryCode;
  appState.isFirstTime = prefs.getBool('isFirstTime') ?? preferenceDefaults.isFirstTime;
  void prefs.setBool('showInter', false);

  // The saved language's tables come in while the orientation is being locked: the first frame
  // shows its texts. Without them the texts show as written, as for a language with no table.
  const tables = Promise.resolve(appCatalogue.withLanguage(languageCode)).catch((error: unknown) =>
    console.log('Error: ' + String(error)),
  );
  await Promise.all([tables, services.display.lockPortrait()]);
  host.start(
    <ServicesProvider services={services}>
      <AppStateProvider state={appState}>
        <MyApp languageCode={languageCode} countryCode={countryCode} />
      </AppStateProvider>
    </ServicesProvider>,
  );
  return appState;
}

function ScriptFonts() {
  useScriptFonts();
  return null;
}

/** The application root: design canvas, theme, locale and navigation for the whole process. */
export function MyApp({
  languageCode,
  countryCode,
}: {
  languageCode: string;
  countryCode: string;
}) {
  const { display } = useServices();
  const [catalogue] = useState(() => appCatalogue.loaded());
  const [initialLocale] = useState(() => ({ languageCode, countryCode }));

  // Re-applied after every build of the root, as the system may have changed them meanwhile.
  useEffect(() => {
    void display.lockPortrait();
    display.hideStatusBar();
    display.forceLeftToRight();
  });

  return (
    <SafeAreaProvider>
      <DesignCanvasProvider>
        <TranslationProvider
          catalogue={catalogue}
          initialLocale={initialLocale}
          loadLanguage={appCatalogue.withLanguage}
        >
          <ScriptFonts />
          <RootNavigator />
        </TranslationProvider>
      </DesignCanvasProvider>
    </SafeAreaProvider>
  );
}
