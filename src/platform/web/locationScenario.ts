import type { LocationPermission } from '@/platform/location/types';

// The simulated phone's location settings: what the scenario and the control panel can choose.

export const locationServiceStates = ['on', 'off'] as const;
export type LocationServiceState = (typeof locationServiceStates)[number];

export const locationServiceAnswers = ['ask', 'turnOn', 'decline'] as const;
/** How the user answers the system prompt to switch location on: in the prompt, or at once. */
export type LocationServiceAnswer = (typeof locationServiceAnswers)[number];

export const locationPermissionAnswers = [
  'ask',
  'allow',
  'approximate',
  'deny',
  'denyForever',
] as const;
/** How the user answers the system's permission request: in the request, or at once. */
export type LocationPermissionAnswer = (typeof locationPermissionAnswers)[number];

/** The status each answer to the permission request leaves. */
export const permissionAfterAnswer: Record<
  Exclude<LocationPermissionAnswer, 'ask'>,
  LocationPermission
> = {
  allow: 'granted',
  approximate: 'limited',
  deny: 'denied',
  denyForever: 'deniedForever',
};

/** A system prompt the simulated phone shows over the app. */
export type SystemPrompt = 'locationService' | 'locationPermission';
