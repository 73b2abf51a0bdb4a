import { useEffect, useState } from 'react';

import { useServices } from '@/platform/services';
import type { AlertDialogContent, DialogOutcome } from '@/ui/Dialog';

import {
  checkWifiConnection,
  type ConnectedWifiDetailsFields,
  scanWifiNetworks,
} from './strengthReading';

/**
 * `_ConnectedWifiDetailsState`: the networks of the last scan, the connected name and the
 * percentage, read once per opening, with the connection check and its dialog beside them.
 */
export function useStrengthState(
  navigation: { goBack(): void },
  showDialog: (content: AlertDialogContent) => Promise<DialogOutcome>,
) {
  const { wifiInfo, connectivity } = useServices();
  const [state, setState] = useState<ConnectedWifiDetailsFields>({ wifiNetworks: [] });

  useEffect(() => {
    const screen = new AbortController();
    const details = {
      wifiInfo,
      connectivity,
      setState,
      showDialog,
      goBack: () => navigation.goBack(),
      closed: screen.signal,
    };
    // Two tasks, neither waiting for the other.
    void scanWifiNetworks(details);
    void checkWifiConnection(details);
    return () => screen.abort();
  }, [wifiInfo, connectivity, showDialog, navigation]);

  return state;
}
