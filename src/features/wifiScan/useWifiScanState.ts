import { useLayoutEffect, useState } from 'react';

import { useServices } from '@/platform/services';
import type { ScannedAccessPoint } from '@/platform/wifiScan/types';
import { useMessageBar } from '@/ui/MessageBar';

import { _startScan } from './scanList';

/**
 * `_WifiScanState`: the access points of the last scan and the busy flag, filled once per
 * opening by the start-up sequence, with the message bar laid over the screen.
 */
export function useWifiScanState() {
  const { wifiScan } = useServices();
  const [accessPoints, setAccessPoints] = useState<readonly ScannedAccessPoint[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const messageBar = useMessageBar();
  const messageBarController = messageBar.controller;

  // Before the first frame is drawn, so that frame already shows the busy indicator.
  useLayoutEffect(() => {
    const screen = new AbortController();
    void _startScan({
      wifiScan,
      messageBar: messageBarController,
      setAccessPoints,
      setIsLoading,
      closed: screen.signal,
    });
    return () => screen.abort();
  }, [wifiScan, messageBarController]);

  return { accessPoints, isLoading, messageBarView: messageBar.view };
}
