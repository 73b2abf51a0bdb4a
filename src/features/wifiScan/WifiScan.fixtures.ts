// Imports climb rather than use the app's aliases: the browser journeys load this file too.
import { plainAccessPoint } from '../../platform/wifiScan/plainAccessPoint.fixtures';
import type { ScannedAccessPoint } from '../../platform/wifiScan/types';

// The details dialog of the apartment building's Passpoint hotspot, as the screen test and the
// browser journey both expect it.

export const passpointTitle = 'Stadtwerke WLAN';

export const passpointDetailTexts = [
  'BSSID: 00:1d:aa:90:14:6c',
  'Capability: [WPA2-EAP/SHA1-CCMP][RSN-EAP/SHA1-CCMP][ESS]',
  'Frequency: 5500MHz',
  'Standard: AccessPointStandard.ac',
  'Center Frequency 0: 5510MHz',
  'Center Frequency 1: —',
  'Channel Width: AccessPointChannelWidth.mhz40',
  'Is Passpoint: true',
  'Operator Friendly Name: Stadtwerke Netz GmbH',
  'Venue Name: Lindenhof Residences',
  'Is 802.11mc Responder: false',
];

const passpoint: ScannedAccessPoint = {
  ssid: passpointTitle,
  bssid: '00:1d:aa:90:14:6c',
  capabilities: '[WPA2-EAP/SHA1-CCMP][RSN-EAP/SHA1-CCMP][ESS]',
  frequency: 5500,
  level: -79,
  standard: 'ac',
  centerFrequency0: 5510,
  channelWidth: 'mhz40',
  isPasspoint: true,
  operatorFriendlyName: 'Stadtwerke Netz GmbH',
  venueName: 'Lindenhof Residences',
  is80211mcResponder: false,
};

/**
 * A scan in the phone's order: the home router on two bands under one name, a hidden network,
 * the Passpoint hotspot, and more neighbours than a screen's first batch of tiles.
 */
export const buildingScan: readonly ScannedAccessPoint[] = [
  plainAccessPoint('Finch Home', -47),
  { ...plainAccessPoint('Finch Home', -56), bssid: 'a0:b5:3c:12:9e:44', frequency: 5180 },
  plainAccessPoint('FRITZ!Box 7590 KL', -63),
  plainAccessPoint('', -49),
  passpoint,
  ...Array.from({ length: 25 }, (_, index) => plainAccessPoint(`Nachbar ${index + 1}`, -70)),
];
