import { type ReactElement, useSyncExternalStore } from 'react';

import { DeviceShell } from '@/platform/shell';
import { loadAppFonts } from '@/ui/fontLoading';
import { createObservable } from '@/util/observable';

import type { RootHost } from './main';

/**
 * The component registered with the toolkit at launch. It shows nothing until the start-up
 * sequence hands it the application root.
 */
export function createRootHost(): RootHost & { Component: () => ReactElement } {
  const mounted = createObservable<{ root: ReactElement | null }>({ root: null });
  function RootHostComponent() {
    const { root } = useSyncExternalStore(mounted.subscribe, mounted.get);
    return <DeviceShell>{root}</DeviceShell>;
  }
  return {
    Component: RootHostComponent,
    async initialize() {
      try {
        await loadAppFonts();
      } catch (error) {
        // The system font stands in; the app stays usable.
        console.log('Error: ' + String(error));
      }
    },
    start(root) {
      mounted.update({ root });
    },
  };
}
