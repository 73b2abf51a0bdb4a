import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { serverListFile } from '@/contract/speedTestServers';

// Typed access to the build settings of app.config.ts `extra`. An empty base address means
// "our own server": the page's origin on the web, the development host on Android.

export interface AppSettings {
  /** Base address of the remote ad configuration file. */
  configBaseUrl: string;
  /** Base address of the hotspot catalogue endpoint. */
  catalogueBaseUrl: string;
  /** Address of the published privacy-policy document. */
  privacyPolicyUrl: string;
  /** Consent test-device identifier (32 uppercase hex digits) or empty for none. */
  consentTestDeviceId: string;
  /** Comma-separated speed-test server list addresses; by default our own server's list. */
  speedTestServers: string;
  /** Tile address template of the web map ({z}/{x}/{y}, optionally a leading {s}. host). */
  mapTileUrl: string;
  /** Built with KEYFINCH_RELEASE=1: every address is https and nothing trusts development hosts. */
  releaseBuild: boolean;
  /** Whether the Android build carries a Google Maps key; without one the Google map cannot open. */
  mapsApiKeyPresent: boolean;
}

// A public tile service any browser can reach. Our server's content security policy allows the
// host of the same KEYFINCH_TILE_URL setting, so give it to the web build and the server alike.
const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

// Android emulators reach the development machine's loopback through this address.
const ANDROID_DEVELOPMENT_HOST = 'http://10.0.2.2:8080';

function ownServerUrl(serverBaseUrl: string): string {
  if (serverBaseUrl !== '') return serverBaseUrl.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return ANDROID_DEVELOPMENT_HOST;
}

function text(extra: Record<string, unknown>, key: string): string {
  const value = extra[key];
  return typeof value === 'string' ? value : '';
}

export function readSettings(extra: Record<string, unknown>): AppSettings {
  const server = ownServerUrl(text(extra, 'serverBaseUrl'));
  const orServer = (key: string): string => text(extra, key) || server;
  return {
    configBaseUrl: orServer('configBaseUrl'),
    catalogueBaseUrl: orServer('catalogueBaseUrl'),
    privacyPolicyUrl: text(extra, 'privacyPolicyUrl') || `${server}/privacy`,
    consentTestDeviceId: text(extra, 'consentTestDeviceId'),
    speedTestServers: text(extra, 'speedTestServers') || `${server}/speedtest/${serverListFile}`,
    mapTileUrl: text(extra, 'mapTileUrl') || DEFAULT_MAP_TILE_URL,
    releaseBuild: extra.releaseBuild === true,
    mapsApiKeyPresent: extra.mapsApiKeyPresent === true,
  };
}

export const settings: AppSettings = readSettings(Constants.expoConfig?.extra ?? {});
