import { createObservable } from '@/util/observable';

import { defaultDeviceState, type DeviceState } from './deviceState';
import { readScenario } from './scenarioAddress';

export { defaultDeviceState, type DeviceState } from './deviceState';

// Under the Android test preset `window` exists without a location.
const query = typeof window === 'undefined' ? '' : (window.location?.search ?? '');
const { scenario, errors } = readScenario(query);

/**
 * Later spreads win: a scenario with connection `none` replaces the default `wifi`.
 */
export const simulatedDevice = createObservable<DeviceState>({
  ...defaultDeviceState,
  ...scenario,
  scenarioErrors: errors,
});

// The page opening stands for the phone's start, so the scheduled change counts from it.
const { connectionAt } = simulatedDevice.get();
if (connectionAt !== null) {
  setTimeout(
    () => simulatedDevice.update({ connection: connectionAt.connection }),
    connectionAt.atMs,
  );
}
