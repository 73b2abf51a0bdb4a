import type { TranslationKey } from '@/i18n/keys';
import { memberText } from '@/platform/wifiScan/enumerations';
import type { ScannedAccessPoint, WifiScanService } from '@/platform/wifiScan/types';

import { valueText } from '../../ui/wifiTexts';

/** The fields of `_WifiScanState`. */
export interface WifiScanFields {
  accessPoints: readonly ScannedAccessPoint[];
  isLoading: boolean;
}

/** What the start-up sequence needs from the screen. */
export interface WifiScanScreen {
  isShown(): boolean;
  setState(changes: Partial<WifiScanFields>): void;
  showSnackBar(message: string): void;
}

/** Title of a tile and of its dialog; a hidden network has no name. */
export function accessPointTitle(ssid: string): string {
  return ssid === '' ? '**EMPTY**' : ssid;
}

export function levelText(level: number): string {
  return valueText(level, 'dBm');
}

/** The eleven rows of the details dialog: label key, then value text. */
export function detailRows(point: ScannedAccessPoint): [label: TranslationKey, value: string][] {
  return [
    ['BSSID', point.bssid],
    ['Capability', point.capabilities],
    ['Frequency', valueText(point.frequency, 'MHz')],
    ['Standard', memberText('AccessPointStandard', point.standard)],
    ['Center Frequency 0', valueText(point.centerFrequency0, 'MHz')],
    ['Center Frequency 1', valueText(point.centerFrequency1, 'MHz')],
    ['Channel Width', memberText('AccessPointChannelWidth', point.channelWidth)],
    ['Is Passpoint', valueText(point.isPasspoint)],
    ['Operator Friendly Name', valueText(point.operatorFriendlyName)],
    ['Venue Name', valueText(point.venueName)],
    ['Is 802.11mc Responder', valueText(point.is80211mcResponder)],
  ];
}

async function _canGetScannedResults(
  wifiScan: WifiScanService,
  screen: WifiScanScreen,
): Promise<boolean> {
  const access = await wifiScan.canGetScannedResults();
  if (access === 'yes') return true;
  if (screen.isShown()) {
    screen.showSnackBar('Cannot get scanned results: ' + memberText('ScanResultsAccess', access));
  }
  screen.setState({ accessPoints: [] });
  return false;
}

async function _getScannedResults(
  wifiScan: WifiScanService,
  screen: WifiScanScreen,
): Promise<void> {
  if (!(await _canGetScannedResults(wifiScan, screen))) return;
  const accessPoints = await wifiScan.getScannedResults();
  screen.setState({ accessPoints });
}

/** Reads the last scan once; a failing phone ends in the empty list rather than a busy screen. */
export async function _startScan(wifiScan: WifiScanService, screen: WifiScanScreen): Promise<void> {
  screen.setState({ isLoading: true });
  try {
    await _getScannedResults(wifiScan, screen);
  } catch (error) {
    console.log('Error getting scanned results: ' + String(error));
    screen.setState({ accessPoints: [] });
  }
  screen.setState({ isLoading: false });
}
