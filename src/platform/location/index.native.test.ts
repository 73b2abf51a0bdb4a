/*
 * Checks how the native location service turns Expo's answers and failures into the app's own
 * values. Expo's module is replaced by mocks, and each test sets the answers it needs before
 * calling the service.
 */
import * as Location from 'expo-location';

import { locationService } from './index.native';

// Jest lifts this call above the imports, so the service loads the mock. PermissionStatus has to
// be included because the service compares against its GRANTED value.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

describe('location service on Android', () => {
  // Approximate access is told apart only by the Android accuracy: granted with 'coarse' gives
  // 'limited'. Otherwise canAskAgain decides, so 'undetermined' with true gives 'denied'.
  test.each([
    [{ status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } }, 'granted'],
    [{ status: 'granted', canAskAgain: true, android: { accuracy: 'coarse' } }, 'limited'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('permission %j reads as %s', async (response, expected) => {
    // Reading and requesting share one mapping, so both get the same response and must agree.
    mocked.getForegroundPermissionsAsync.mockResolvedValue(
      response as Location.LocationPermissionResponse,
    );
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(
      response as Location.LocationPermissionResponse,
    );
    await expect(locationService.permissionStatus()).resolves.toBe(expected);
    await expect(locationService.requestPermission()).resolves.toBe(expected);
  });

  test('a declined "turn on location" prompt answers with the service state, not an error', async () => {
    // The rejection is swallowed and the result comes from the service check that follows, false
    // here.
    mocked.enableNetworkProviderAsync.mockRejectedValue(new Error('User declined'));
    mocked.hasServicesEnabledAsync.mockResolvedValue(false);
    await expect(locationService.requestService()).resolves.toBe(false);

    mocked.enableNetworkProviderAsync.mockResolvedValue();
    mocked.hasServicesEnabledAsync.mockResolvedValue(true);
    await expect(locationService.requestService()).resolves.toBe(true);
  });

  test('failures of the system come back as values', async () => {
    mocked.hasServicesEnabledAsync.mockRejectedValue(new Error('no provider'));
    mocked.getForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(locationService.serviceEnabled()).resolves.toBe(false);
    await expect(locationService.permissionStatus()).resolves.toBe('denied');
  });
});
