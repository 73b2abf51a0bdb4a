/** One network of the last scan as the Wi-Fi information service gives it. */
export interface VisibleNetwork {
  ssid?: string;
  bssid?: string;
  capabilities?: string;
  /** MHz. */
  frequency?: number;
  /** dBm. */
  level?: number;
  timestamp?: number;
}

export interface WifiInfoService {
  /**
   * The networks of the last scan; when it found none, those of the next scan, once it ends, or
   * after a bounded wait what the phone holds then. Asks for the permission the phone needs to
   * show them, if it has not been answered yet.
   */
  getNetworkList(): Promise<VisibleNetwork[]>;
  /** The SSID of the current Wi-Fi connection, or nothing when there is none or it is hidden. */
  getConnectedSsid(): Promise<string | undefined>;
}
