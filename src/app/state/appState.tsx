import { createContext, type ReactNode, useContext } from 'react';

import { type AdRunState, initialAdRunState } from '@/ads/adRunState';
import { LoadingScreen, type OverlayNavigator } from '@/ads/LoadingScreen';
import { rootNavigation } from '@/app/routes';
import { type CatalogueLists, emptyCatalogueLists } from '@/catalogue/catalogueDocument';
import { PreparedHotspots } from '@/features/wifiMap/preparedHotspots';
import type { KeyValueStorage } from '@/platform/storage/types';

import { PreferenceStore } from './PreferenceStore';

/** What the screens share during one run of the app: made by start-up, lost when it ends. */
export interface AppState extends AdRunState {
  /** The hotspot catalogue lists: filled by the home screen's download, read by the map. */
  readonly AppVariable: CatalogueLists;
  /** The map's hotspot layer for those lists, indexed once they have been downloaded. */
  readonly preparedHotspots: PreparedHotspots;
  /** The one "Please wait" overlay, on the root navigator. */
  readonly loadingScreen: LoadingScreen;
  /** The preference store: every caller gets the same instance and sees the same values. */
  obtainPreferenceStore(): Promise<PreferenceStore>;
}

/** A run's state at its start: every value as before anything sets it. */
export function createAppState(
  storage: KeyValueStorage,
  overlayNavigator: OverlayNavigator = rootNavigation,
): AppState {
  let prefs: Promise<PreferenceStore> | undefined;
  return {
    ...initialAdRunState(),
    AppVariable: emptyCatalogueLists(),
    preparedHotspots: new PreparedHotspots(),
    loadingScreen: new LoadingScreen(overlayNavigator),
    obtainPreferenceStore: () => (prefs ??= PreferenceStore.load(storage)),
  };
}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppState needs an AppStateProvider above it');
  return state;
}
