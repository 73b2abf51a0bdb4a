import { simulatedDevice } from '@/platform/web/device';
import {
  permissionAfterAnswer,
  type LocationPermissionAnswer,
  type LocationServiceAnswer,
  type SystemPrompt,
} from '@/platform/web/locationScenario';

import type { LocationService } from './types';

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

export const simulatedLocationService = {
  async serviceEnabled() {
    return simulatedDevice.get().locationService === 'on';
  },
  async requestService() {
    const device = simulatedDevice.get();
    if (device.locationService === 'on') return true;
    const answer =
      device.locationServiceAnswer === 'ask'
        ? await askInPrompt('locationService')
        : device.locationServiceAnswer;
    if (answer === 'turnOn') simulatedDevice.update({ locationService: 'on' });
    return simulatedDevice.get().locationService === 'on';
  },
  async permissionStatus() {
    return simulatedDevice.get().locationPermission;
  },
  async requestPermission() {
    const device = simulatedDevice.get();
    // As on a phone, only a permission that may still be asked for raises the request.
    if (device.locationPermission !== 'denied') return device.locationPermission;
    const answer =
      device.locationPermissionAnswer === 'ask'
        ? await askInPrompt('locationPermission')
        : device.locationPermissionAnswer;
    simulatedDevice.update({ locationPermission: permissionAfterAnswer[answer] });
    return simulatedDevice.get().locationPermission;
  },
} satisfies LocationService;
