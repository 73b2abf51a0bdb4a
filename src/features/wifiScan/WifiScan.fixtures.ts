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
