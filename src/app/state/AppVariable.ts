import { ObservableList } from './ObservableList';

/**
 * The hotspot catalogue, one list per field; element i of every list belongs to record i.
 * Values are kept exactly as the catalogue document gave them (null for a missing key).
 */
export const AppVariable = {
  nameList: new ObservableList<unknown>(),
  latitudeList: new ObservableList<unknown>(),
  longitudeList: new ObservableList<unknown>(),
  ssidList: new ObservableList<unknown>(),
  passwordList: new ObservableList<unknown>(),
};

/** One catalogue row, read back from the five lists. */
export interface HotspotRecord {
  name: unknown;
  latitude: unknown;
  longitude: unknown;
  ssid: unknown;
  password: unknown;
}
