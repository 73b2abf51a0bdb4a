import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '@/ui/colours';
import { afterNextFrame } from '@/util/afterNextFrame';
import { type LazyComponent, lazyComponent } from '@/util/lazyComponent';

import type { RootStackParamList } from './routes';

type ScreenName = keyof RootStackParamList;
type ScreenProps<Name extends ScreenName> = NativeStackScreenProps<RootStackParamList, Name>;

/** A screen whose code comes in its own chunk, asked for before the screen is first opened. */
interface LazyScreen<Name extends ScreenName> {
  /** Stands in the navigator for the screen: blank until its code is in, then the screen. */
  Screen: LazyComponent<ScreenProps<Name>>['Component'];
  preload: LazyComponent<ScreenProps<Name>>['preload'];
}

// Without its code the screen stays blank; its back button is the system's.
const blankScreen = () => <View style={styles.blank} />;

export function lazyScreen<Name extends ScreenName>(
  load: () => Promise<ComponentType<ScreenProps<Name>>>,
): LazyScreen<Name> {
  const { Component, preload } = lazyComponent(load, blankScreen);
  return { Screen: Component, preload };
}

// One chunk of the web build for all of them (see screenSet.ts); the Android bundle keeps it inline.
const loadScreenSet = () => import('./screenSet');

export const lazyScreens = {
  MyHomePage: lazyScreen(() => loadScreenSet().then((m) => m.MyHomePage)),
  Language_Screen: lazyScreen(() => loadScreenSet().then((m) => m.Language_Screen)),
  OnboardingScreen: lazyScreen(() => loadScreenSet().then((m) => m.OnboardingScreen)),
  PrivacyPolicy: lazyScreen(() => loadScreenSet().then((m) => m.PrivacyPolicy)),
  WifiScan: lazyScreen(() => loadScreenSet().then((m) => m.WifiScan)),
  ConnectedWifiDetails: lazyScreen(() => loadScreenSet().then((m) => m.ConnectedWifiDetails)),
  WifiGraphScreen: lazyScreen(() => loadScreenSet().then((m) => m.WifiGraphScreen)),
  WifiMap: lazyScreen(() => loadScreenSet().then((m) => m.WifiMap)),
  SpeedTestScreen: lazyScreen(() => loadScreenSet().then((m) => m.SpeedTestScreen)),
} satisfies { [Name in ScreenName]?: LazyScreen<Name> };

/**
 * Asks for the code of every screen after the splash once a screen has drawn its first frame, so
 * that whichever it opens is in before its transition starts. They are one chunk, and asking once
 * it is in costs nothing.
 */
export function usePreloadScreens(): void {
  useEffect(
    () =>
      afterNextFrame(() => {
        // A chunk that fails now is asked for again by the next screen drawn, or by its opening.
        for (const screen of Object.values(lazyScreens)) screen.preload().catch(() => {});
      }),
    [],
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colours.white },
});
