import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { SimulatedLaunchScreen } from '@/platform/web/SimulatedLaunchScreen';
import { afterNextFrame } from '@/util/afterNextFrame';
import { lazyComponent } from '@/util/lazyComponent';

import type { DeviceShellProps, ScreenSize } from './types';

export type { ScreenSize } from './types';

const framePadding = 16;
const panelWidth = 320;
// Below this window width the control panel goes under the phone instead of beside it.
const sideBySideMinimumWidth = 720;

// A large Android phone is about 412 logical pixels wide; layouts are tuned for phone sizes,
// so the simulated screen grows no larger than that however big the window is.
const largestPhoneHeight = Math.floor((412 * 16) / 9);

/** The largest portrait 9:16 screen that fits the window next to (or above) the panel. */
export function phoneScreenSize(window: ScreenSize): ScreenSize {
  const sideBySide = window.width >= sideBySideMinimumWidth;
  const availableWidth =
    window.width - 2 * framePadding - (sideBySide ? panelWidth + framePadding : 0);
  const availableHeight = window.height - 2 * framePadding;
  const height = Math.max(
    320,
    Math.floor(Math.min(largestPhoneHeight, availableHeight, (availableWidth * 16) / 9)),
  );
  return { width: Math.floor((height * 9) / 16), height };
}

/**
 * True once the app's root, handed over by start-up, has drawn its first frame: the panel, the
 * advertisements and the system prompts wait for it, as that frame does not need their code (a
 * prompt or an advertisement comes seconds later at the earliest).
 */
function useAppDrawn(started: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(
    () => (started && !drawn ? afterNextFrame(() => setDrawn(true)) : undefined),
    [started, drawn],
  );
  return drawn;
}

// The panel's place is kept until its code is in, so the phone does not move.
function PanelPlace({ width }: { width: number }) {
  return <View style={{ width }} />;
}

// Parts of the simulated phone in chunks of their own; without its code the page lacks that part
// and the app itself runs on.
const ControlPanel = lazyComponent(
  () => import('@/platform/web/panel/ControlPanel').then((m) => m.ControlPanel),
  PanelPlace,
).Component;
const SimulatedAdLayer = lazyComponent(
  () => import('@/platform/web/SimulatedAdLayer').then((m) => m.SimulatedAdLayer),
  () => null,
).Component;
const SimulatedSystemPrompts = lazyComponent(
  () => import('@/platform/web/SimulatedSystemPrompts').then((m) => m.SimulatedSystemPrompts),
  () => null,
).Component;

const ScreenSizeContext = createContext<ScreenSize | null>(null);

export function DeviceShell({ children }: DeviceShellProps) {
  const { width, height } = useWindowDimensions();
  const screen = useMemo(() => phoneScreenSize({ width, height }), [width, height]);
  const sideBySide = width >= sideBySideMinimumWidth;
  const panel = sideBySide ? panelWidth : screen.width;
  const drawn = useAppDrawn(children !== null && children !== undefined);
  return (
    <View style={[styles.page, sideBySide ? styles.row : styles.column]}>
      <View
        testID="phone-screen"
        style={[styles.phone, { width: screen.width, height: screen.height }]}
      >
        <ScreenSizeContext.Provider value={screen}>{children}</ScreenSizeContext.Provider>
        <SimulatedLaunchScreen />
        {drawn && <SimulatedAdLayer />}
        {drawn && <SimulatedSystemPrompts />}
      </View>
      {drawn ? <ControlPanel width={panel} /> : <PanelPlace width={panel} />}
    </View>
  );
}

export function useScreenSize(): ScreenSize {
  const screen = useContext(ScreenSizeContext);
  if (screen === null) throw new Error('useScreenSize needs the DeviceShell above it');
  return screen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#1F2430',
    padding: framePadding,
    gap: framePadding,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
  phone: {
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 6,
    borderColor: '#0B0D12',
    boxSizing: 'content-box',
  },
});
