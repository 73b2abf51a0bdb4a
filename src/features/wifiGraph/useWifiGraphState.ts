import { useEffect, useState } from 'react';

import { useServices } from '@/platform/services';
import type { ScannedAccessPoint } from '@/platform/wifiScan/types';

import { _fetchWifiDetails } from './graphBars';

/** The access points of the last scan, read once per opening; a failed read leaves none. */
export function useWifiGraphState() {
  const { wifiScan } = useServices();
  const [accessPoints, setAccessPoints] = useState<readonly ScannedAccessPoint[]>([]);

  useEffect(() => {
    let shown = true;
    void _fetchWifiDetails(wifiScan).then((results) => {
      if (shown && results !== null) setAccessPoints(results);
    });
    return () => {
      shown = false;
    };
  }, [wifiScan]);

  return { accessPoints };
}
