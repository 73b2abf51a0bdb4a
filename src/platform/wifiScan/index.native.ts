/*
 * Reads scan results through the native module and turns its codes and nulls into the members and
 * absent values of the service's types. With no module linked, the access check still answers,
 * while reading rejects.
 */
import WifiScan, { type NativeAccessPoint } from '@/modules/wifi-scan';

import { asOwnContent } from '../ownContent.native';
import {
  accessPointStandardFromCode,
  channelWidthFromCode,
  scanResultsAccessFromCode,
} from './enumerations';
import { sightingFromNative } from './nativeSighting';
import type { ScannedAccessPoint, WifiScanService } from './types';

/**
 * Only null is replaced: false and an empty string stay as they are.
 */
const present = <T>(value: T | null): T | undefined => value ?? undefined;

/**
 * The two coded fields are never absent, because their readers turn null into unkown.
 */
function scannedAccessPointFromNative(native: NativeAccessPoint): ScannedAccessPoint {
  return {
    ...sightingFromNative(native),
    standard: accessPointStandardFromCode(native.standard),
    centerFrequency0: present(native.centerFrequency0),
    centerFrequency1: present(native.centerFrequency1),
    channelWidth: channelWidthFromCode(native.channelWidth),
    isPasspoint: present(native.isPasspoint),
    operatorFriendlyName: present(native.operatorFriendlyName),
    venueName: present(native.venueName),
    is80211mcResponder: present(native.is80211mcResponder),
  };
}

export const wifiScanService = {
  async canGetScannedResults() {
    // A build without the module cannot read scan results at all.
    if (WifiScan === null) return 'notSupported';
    // Holds the value just checked for null, so the callback need not read the import again.
    const module = WifiScan;
    // Asking may show the system's permission dialog: the return from it is not the user's.
    return scanResultsAccessFromCode(await asOwnContent(() => module.canGetScannedResults(true)));
  },
  async getScannedResults() {
    // An empty list would look like a scan that found nothing.
    if (WifiScan === null) throw new Error('The Wi-Fi scan module is not part of this build');
    return (await WifiScan.getScannedResults()).map(scannedAccessPointFromNative);
  },
} satisfies WifiScanService;
