/*
 * Draws the location settings as four radio rows, each bound to one field of the device snapshot
 * and writing that field back to the store. Two rows set how things stand now, the service and the
 * permission; the other two set how a later prompt will be answered.
 */
import { locationPermissions } from '@/platform/location/types';

import { type DeviceState, simulatedDevice } from '../device';
import {
  locationPermissionAnswers,
  locationServiceAnswers,
  locationServiceStates,
} from '../locationScenario';
import { ChoiceRow, PanelSection } from './controls';

/** The phone's location service, the app's permission, and how the user answers each prompt. */
export function LocationSection({ device }: { device: DeviceState }) {
  // Choosing an answer changes no status in this component: with the permission at 'denied',
  // picking 'allow' as the answer leaves the permission row where it is. The status rows can be
  // set directly, without any prompt.
  return (
    <PanelSection title="Location">
      <ChoiceRow
        label="Location service"
        choices={locationServiceStates}
        selected={device.locationService}
        onSelect={(locationService) => simulatedDevice.update({ locationService })}
      />
      <ChoiceRow
        label="Answer to the turn-on prompt"
        choices={locationServiceAnswers}
        selected={device.locationServiceAnswer}
        onSelect={(locationServiceAnswer) => simulatedDevice.update({ locationServiceAnswer })}
      />
      <ChoiceRow
        label="Location permission"
        choices={locationPermissions}
        selected={device.locationPermission}
        onSelect={(locationPermission) => simulatedDevice.update({ locationPermission })}
      />
      <ChoiceRow
        label="Answer to the permission request"
        choices={locationPermissionAnswers}
        selected={device.locationPermissionAnswer}
        onSelect={(locationPermissionAnswer) =>
          simulatedDevice.update({ locationPermissionAnswer })
        }
      />
    </PanelSection>
  );
}
