import { isWifiConnected } from '@/platform/connectivity/isWifiConnected';
import type { ConnectivityService } from '@/platform/connectivity/types';
import type { VisibleNetwork, WifiInfoService } from '@/platform/wifiInfo/types';

/** The fields of `_ConnectedWifiDetailsState`. */
export interface ConnectedWifiDetailsFields {
  wifiNetworks: readonly VisibleNetwork[];
  connectedSsid?: string;
  signalStrengthPercentage?: number;
}

export interface ConnectedWifiDetailsScreen {
  isShown(): boolean;
  setState(changes: Partial<ConnectedWifiDetailsFields>): void;
  showNotConnectedDialog(): void;
}

/** The highest level of the list in dBm; -1000 when no network has a level. */
export function findStrongestSignalStrength(networks: readonly VisibleNetwork[]): number {
  let strongest = -1000;
  for (const { level } of networks) {
    if (level !== undefined && level > strongest) strongest = level;
  }
  return strongest;
}

/**
 * The connected network's received power as a share of the strongest network's. Levels are in
 * dBm, so a level d dB below the strongest carries 10^(d/10) of its power: 3 dB weaker reads 50%,
 * 10 dB weaker 10%, 20 dB weaker 1%. Cut toward zero and held within 0 to 100.
 */
export function calculateSignalStrengthPercentage(level: number, strongest: number): number {
  if (level >= strongest) return 100;
  // 10^(2 + d/10) rather than 100 × 10^(d/10), so whole decades come out exact.
  const percentage = 10 ** (2 + (level - strongest) / 10);
  return Math.min(100, Math.max(0, Math.trunc(percentage)));
}

/** The percentage of the first network carrying the connected name, if it has a level. */
function percentageOfConnected(
  networks: readonly VisibleNetwork[],
  connectedSsid: string | undefined,
): number | undefined {
  if (connectedSsid === undefined) return undefined;
  const connected = networks.find((network) => network.ssid === connectedSsid);
  if (connected?.level === undefined) return undefined;
  return calculateSignalStrengthPercentage(connected.level, findStrongestSignalStrength(networks));
}

export async function scanWifiNetworks(
  wifiInfo: WifiInfoService,
  screen: ConnectedWifiDetailsScreen,
): Promise<void> {
  try {
    const wifiNetworks = await wifiInfo.getNetworkList();
    const connectedSsid = await wifiInfo.getConnectedSsid();
    const signalStrengthPercentage = percentageOfConnected(wifiNetworks, connectedSsid);
    if (!screen.isShown()) return;
    screen.setState({ wifiNetworks, connectedSsid, signalStrengthPercentage });
  } catch (error) {
    console.log('Error scanning Wi-Fi networks: ' + String(error));
  }
}

export async function checkWifiConnection(
  connectivity: ConnectivityService,
  screen: ConnectedWifiDetailsScreen,
): Promise<void> {
  if (!(await isWifiConnected(connectivity)) && screen.isShown()) screen.showNotConnectedDialog();
}

/** Whether a network of the list is shown as a card: only those carrying the connected name. */
export function isConnectedNetwork(network: VisibleNetwork, connectedSsid?: string): boolean {
  return connectedSsid !== undefined && network.ssid === connectedSsid;
}
