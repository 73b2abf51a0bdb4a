/*
 * Draws the controls for services that fail, stall or answer late. Single-valued settings are
 * replaced outright, but stalls and delays are collections covering several resources, so
 * ResourceRows builds a new list or record from the snapshot and changes just its own resource's
 * entry. The store's objects are not modified in place.
 */
import { type DeviceState, simulatedDevice } from '../device';
import {
  bannerSizeChoices,
  type SimulatedResource,
  simulatedResources,
  trackingChoices,
  wifiFailureChoices,
  writeConnectionAt,
} from '../failureScenario';
import { ChoiceRow, MillisecondsRow, PanelSection, StatusRow } from './controls';

/**
 * The device stores just the list of stalled resources, so 'answers' means that a resource is
 * absent from that list.
 */
const answering = ['answers', 'stalls'] as const;

/** One resource's wait before it is sent, and whether it answers at all. */
function ResourceRows({ device, resource }: { device: DeviceState; resource: SimulatedResource }) {
  // With httpStalls at ['privacy'], choosing 'stalls' for config gives ['privacy', 'config'], and
  // choosing 'answers' again filters it back to ['privacy']. The resource's delay is kept through
  // both changes.
  const stalls = device.httpStalls.includes(resource);
  return (
    <>
      <ChoiceRow
        label={`Resource ${resource}`}
        choices={answering}
        selected={stalls ? 'stalls' : 'answers'}
        onSelect={(choice) =>
          simulatedDevice.update({
            httpStalls:
              choice === 'stalls'
                ? [...device.httpStalls, resource]
                : device.httpStalls.filter((stalled) => stalled !== resource),
          })
        }
      />
      <MillisecondsRow
        label={`${resource} delay (ms)`}
        accessibilityLabel={`${resource} delay`}
        value={device.httpDelays[resource] ?? 0}
        onChange={(milliseconds) => {
          // The delays of the other resources, carried over because update receives the whole
          // httpDelays record.
          const others = Object.fromEntries(
            Object.entries(device.httpDelays).filter(([name]) => name !== resource),
          );
          // A delay of 0 is stored as no entry, which the row above shows as 0 again. From {
          // config: 1200, speedtest: 800 }, setting config to 0 leaves { speedtest: 800 }.
          simulatedDevice.update({
            httpDelays: milliseconds === 0 ? others : { ...others, [resource]: milliseconds },
          });
        }}
      />
    </>
  );
}

/** The services that fail, stay undecided or answer slowly. */
export function FailuresSection({ device }: { device: DeviceState }) {
  // Each simulated resource gets its own pair of rows from the list. The timed connection change
  // is shown but cannot be edited here.
  return (
    <PanelSection title="Failing and slow services">
      <ChoiceRow
        label="Failing Wi-Fi service"
        choices={wifiFailureChoices}
        selected={device.wifiFailure}
        onSelect={(wifiFailure) => simulatedDevice.update({ wifiFailure })}
      />
      <ChoiceRow
        label="Anchored banner size"
        choices={bannerSizeChoices}
        selected={device.bannerSize}
        onSelect={(bannerSize) => simulatedDevice.update({ bannerSize })}
      />
      <ChoiceRow
        label="Tracking authorisation answers"
        choices={trackingChoices}
        selected={device.trackingStatus}
        onSelect={(trackingStatus) => simulatedDevice.update({ trackingStatus })}
      />
      {simulatedResources.map((resource) => (
        <ResourceRows key={resource} device={device} resource={resource} />
      ))}
      <StatusRow
        label="Connection change after opening"
        value={device.connectionAt === null ? 'none' : writeConnectionAt(device.connectionAt)}
      />
    </PanelSection>
  );
}
