import type { LocationPermission, LocationService } from '@/platform/location/types';
import { simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';
import {
  type LocationPermissionAnswer,
  type LocationServiceAnswer,
  permissionAfterAnswer,
  type SystemPrompt,
} from '@/platform/web/locationScenario';

/** The answers a system prompt's buttons give. */
export type PromptAnswer<P extends SystemPrompt> = P extends 'locationService'
  ? Exclude<LocationServiceAnswer, 'ask'>
  : Exclude<LocationPermissionAnswer, 'ask'>;

let answerShownPrompt: ((answer: string) => void) | null = null;

/** Shows a system prompt on the simulated phone and waits for the user's answer. */
function askInPrompt<P extends SystemPrompt>(prompt: P): Promise<PromptAnswer<P>> {
  return new Promise((resolve) => {
    answerShownPrompt = (answer) => resolve(answer as PromptAnswer<P>);
    simulatedDevice.update({ systemPrompt: prompt });
  });
}

/** The user's answer to the system prompt on screen (from the prompt's buttons). */
export function answerSystemPrompt<P extends SystemPrompt>(prompt: P, answer: PromptAnswer<P>) {
  if (simulatedDevice.get().systemPrompt !== prompt || answerShownPrompt === null) return;
  const answerPrompt = answerShownPrompt;
  answerShownPrompt = null;
  simulatedDevice.update({ systemPrompt: null });
  answerPrompt(answer);
}

/**
 * The system's location permission request, which the location service and the Wi-Fi scan
 * module both raise: only a permission that may still be asked for shows it. Either way the
 * request is logged, with whether a prompt was shown.
 */
export async function askLocationPermission(): Promise<LocationPermission> {
  const device = simulatedDevice.get();
  if (device.locationPermission !== 'denied') {
    phoneEvents.record({
      kind: 'permissionRequest',
      prompt: 'none',
      answer: device.locationPermission,
    });
    return device.locationPermission;
  }
  const answer =
    device.locationPermissionAnswer === 'ask'
      ? await askInPrompt('locationPermission')
      : device.locationPermissionAnswer;
  simulatedDevice.update({ locationPermission: permissionAfterAnswer[answer] });
  const permission = simulatedDevice.get().locationPermission;
  // An answer the scenario gives at once still answers the system's request.
  phoneEvents.record({ kind: 'permissionRequest', prompt: 'shown', answer: permission });
  return permission;
}

export const simulatedLocationService = {
  async serviceEnabled() {
    const enabled = simulatedDevice.get().locationService === 'on';
    phoneEvents.record({ kind: 'locationServiceCheck', enabled });
    return enabled;
  },
  async requestService() {
    const device = simulatedDevice.get();
    if (device.locationService === 'on') {
      phoneEvents.record({ kind: 'locationServicePrompt', prompt: 'none', enabled: true });
      return true;
    }
    const answer =
      device.locationServiceAnswer === 'ask'
        ? await askInPrompt('locationService')
        : device.locationServiceAnswer;
    if (answer === 'turnOn') simulatedDevice.update({ locationService: 'on' });
    const enabled = simulatedDevice.get().locationService === 'on';
    phoneEvents.record({ kind: 'locationServicePrompt', prompt: 'shown', enabled });
    return enabled;
  },
  async permissionStatus() {
    const answer = simulatedDevice.get().locationPermission;
    phoneEvents.record({ kind: 'permissionCheck', answer });
    return answer;
  },
  requestPermission: askLocationPermission,
} satisfies LocationService;
