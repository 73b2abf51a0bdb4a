import { isWifiConnected } from '@/platform/connectivity/isWifiConnected';
import type { ConnectivityService } from '@/platform/connectivity/types';
import type { VisibleNetwork, WifiInfoService } from '@/platform/wifiInfo/types';
import type { AlertDialogContent, DialogOutcome } from '@/ui/Dialog';

/** The fields of `_ConnectedWifiDetailsState`. */
export interface ConnectedWifiDetailsFields {
  wifiNetworks: readonly VisibleNetwork[];
  connectedSsid?: string;
  signalStrengthPercentage?: number;
}

/** What the screen's two tasks work with: the services and the screen's parts. */
export interface StrengthContext {
  wifiInfo: WifiInfoService;
  connectivity: ConnectivityService;
  setState(fields: ConnectedWifiDetailsFields): void;
  showDialog(content: AlertDialogContent): Promise<DialogOutcome>;
  /** Closes the screen. */
  goBack(): void;
  /** Aborted when the screen closes. */
  closed: AbortSignal;
}

// Shown as written, in every language.
export const notConnectedDialog: AlertDialogContent = {
  title: 'Wi-Fi Not Connected',
  message: 'Please connect to a Wi-Fi network to use this feature.',
  button: 'OK',
};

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

/** Reads the last scan and the connected name, and works out the percentage of the first match. */
export async function scanWifiNetworks(details: StrengthContext): Promise<void> {
  try {
    const wifiNetworks = await details.wifiInfo.getNetworkList();
    const connectedSsid = await details.wifiInfo.getConnectedSsid();
    const signalStrengthPercentage = percentageOfConnected(wifiNetworks, connectedSsid);
    if (!details.closed.aborted) {
      details.setState({ wifiNetworks, connectedSsid, signalStrengthPercentage });
    }
  } catch (error) {
    console.log('Error scanning Wi-Fi networks: ' + String(error));
  }
}

/** Off Wi-Fi, a dialog says so; its "OK" also closes the screen, a tap outside only the dialog. */
export async function checkWifiConnection(details: StrengthContext): Promise<void> {
  if ((await isWifiConnected(details.connectivity)) || details.closed.aborted) return;
  if ((await details.showDialog(notConnectedDialog)) === 'button') details.goBack();
}

/** Whether a network of the list is shown as a card: only those carrying the connected name. */
export function isConnectedNetwork(network: VisibleNetwork, connectedSsid?: string): boolean {
  return connectedSsid !== undefined && network.ssid === connectedSsid;
}
