import { type ReactElement, useEffect, useSyncExternalStore } from 'react';

import { DeviceShell } from '@/platform/shell';
import type { RegisteredFontFamily } from '@/ui/fontFiles';
import { loadAppFonts } from '@/ui/fontLoading';
import { afterNextFrame } from '@/util/afterNextFrame';
import { createObservable } from '@/util/observable';

import type { RootHost } from './main';

// The faces the splash screen draws with: the first frame waits for these alone, and the others
// come while the splash runs.
const splashFonts: readonly RegisteredFontFamily[] = ['Urbanist_500Medium', 'Urbanist_700Bold'];

function loadFonts(families?: readonly RegisteredFontFamily[]): Promise<void> {
  return loadAppFonts(families).catch((error: unknown) => {
    // The system font stands in; the app stays usable.
    console.log('Error: ' + String(error));
  });
}

/**
 * The component registered with the toolkit at launch. It shows nothing until the start-up
 * sequence hands it the application root.
 */
export function createRootHost(): RootHost & { Component: () => ReactElement } {
  const mounted = createObservable<{ root: ReactElement | null }>({ root: null });
  function RootHostComponent() {
    const { root } = useSyncExternalStore(mounted.subscribe, mounted.get);
    const started = root !== null;
    // The other faces once the root's first frame has been drawn.
    useEffect(() => (started ? afterNextFrame(() => void loadFonts()) : undefined), [started]);
    return <DeviceShell>{root}</DeviceShell>;
  }
  return {
    Component: RootHostComponent,
    initialize: () => loadFonts(splashFonts),
    start(root) {
      mounted.update({ root });
    },
  };
}
