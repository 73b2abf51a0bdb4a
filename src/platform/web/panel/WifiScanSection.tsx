import { scanResultsAccessAnswers } from '@/platform/wifiScan/types';

import { type DeviceState, simulatedDevice } from '../device';
import { phoneEvents } from '../eventLog';
import { scanAccessOf } from '../wifiRadio';
import { homeNetworkSsid, scanScenarioNames, type ScanSetting } from '../wifiScenarios';
import { ChoiceRow, PanelButton, PanelSection, StatusRow } from './controls';

const noNetwork = 'none';
// The home router (two bands), a 6 GHz mesh, a neighbour, and a café only the crowded scan sees.
const joinableNetworks = [homeNetworkSsid, 'Magenta-Mesh', 'Vodafone-4F2A', 'Cafe Linde Gast'];

/** A scan the address gave, named for the panel. */
function addressScanLabel(scan: Exclude<ScanSetting, { kind: 'scenario' }>): string {
  return scan.kind === 'generated'
    ? `${scan.size} generated`
    : `${scan.accessPoints.length} from the address`;
}

// The access check follows the location settings unless a fixed answer is chosen.
const derivedAccess = 'from location settings';
const accessChoices = [derivedAccess, ...scanResultsAccessAnswers];

function finishScan(device: DeviceState, changes: Partial<DeviceState> = {}): void {
  const scanCount = device.scanCount + 1;
  simulatedDevice.update({ ...changes, scanCount });
  phoneEvents.record({ kind: 'scanFinished', scanCount });
}

/** The phone's Wi-Fi radio: what its last scan found, whether the app may read it, the joined network. */
export function WifiScanSection({ device }: { device: DeviceState }) {
  const { scan } = device;
  const scanChoice = scan.kind === 'scenario' ? scan.name : addressScanLabel(scan);
  const scanChoices: string[] =
    scan.kind === 'scenario' ? scanScenarioNames : [...scanScenarioNames, scanChoice];
  const joined = device.connectedSsid ?? noNetwork;
  const joinChoices = joinableNetworks.includes(joined)
    ? [...joinableNetworks, noNetwork]
    : [...joinableNetworks, joined, noNetwork];
  return (
    <PanelSection title="Wi-Fi scan">
      <ChoiceRow
        label="Last scan found"
        choices={scanChoices}
        selected={scanChoice}
        onSelect={(choice) => {
          const name = scanScenarioNames.find((scenario) => scenario === choice);
          // The chosen first sighting belonged to the scan being replaced.
          if (name !== undefined) {
            finishScan(device, { scan: { kind: 'scenario', name }, connectedBssid: null });
          }
        }}
      />
      <PanelButton
        label={`Finish a new scan (#${device.scanCount + 1})`}
        onPress={() => finishScan(device)}
      />
      <ChoiceRow
        label="Access check answers"
        choices={accessChoices}
        selected={device.scanAccessOverride ?? derivedAccess}
        onSelect={(choice) =>
          simulatedDevice.update({
            scanAccessOverride:
              scanResultsAccessAnswers.find((answer) => answer === choice) ?? null,
          })
        }
      />
      <StatusRow label="The app's access now" value={scanAccessOf(device)} />
      <ChoiceRow
        label="Joined Wi-Fi network"
        choices={joinChoices}
        selected={joined}
        onSelect={(choice) =>
          simulatedDevice.update({
            connectedSsid: choice === noNetwork ? null : choice,
            connectedBssid: null,
          })
        }
      />
    </PanelSection>
  );
}
