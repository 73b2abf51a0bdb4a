import type { TranslationKey } from '@/i18n/keys';
import { memberText } from '@/platform/wifiScan/enumerations';
import type { ScannedAccessPoint, WifiScanService } from '@/platform/wifiScan/types';
import type { MessageBarController } from '@/ui/MessageBar';
import { valueText } from '@/ui/wifiTexts';

/** What the start-up sequence works with: the scanning service and the screen's parts. */
export interface WifiScanContext {
  wifiScan: WifiScanService;
  messageBar: MessageBarController;
  setAccessPoints(accessPoints: readonly ScannedAccessPoint[]): void;
  setIsLoading(isLoading: boolean): void;
  /** Aborted when the screen closes. */
  closed: AbortSignal;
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

/** Runs `change` while the screen is shown: an answer that arrives after it closed is dropped. */
function whileShown(scan: WifiScanContext, change: () => void): void {
  if (!scan.closed.aborted) change();
}

/** Replaces the message bar shown at the bottom of the screen, if any, by one holding `message`. */
function kShowSnackBar(messageBar: MessageBarController, message: string): void {
  messageBar.hideCurrent();
  messageBar.show(message);
}

/** The access check: true when results may be read; otherwise the message bar says why. */
async function _canGetScannedResults(scan: WifiScanContext): Promise<boolean> {
  const access = await scan.wifiScan.canGetScannedResults();
  if (access === 'yes') return true;
  whileShown(scan, () => {
    kShowSnackBar(
      scan.messageBar,
      'Cannot get scanned results: ' + memberText('ScanResultsAccess', access),
    );
    scan.setAccessPoints([]);
  });
  return false;
}

/** Reads the results the phone holds from its last scan, if the access check allows it. */
async function _getScannedResults(scan: WifiScanContext): Promise<void> {
  if (!(await _canGetScannedResults(scan))) return;
  const accessPoints = await scan.wifiScan.getScannedResults();
  whileShown(scan, () => scan.setAccessPoints(accessPoints));
}

/** Reads the last scan once, busy meanwhile; a failing phone ends in the empty list, not busy. */
export async function _startScan(scan: WifiScanContext): Promise<void> {
  whileShown(scan, () => scan.setIsLoading(true));
  try {
    await _getScannedResults(scan);
  } catch (error) {
    console.log('Error getting scanned results: ' + String(error));
    whileShown(scan, () => scan.setAccessPoints([]));
  }
  whileShown(scan, () => scan.setIsLoading(false));
}
