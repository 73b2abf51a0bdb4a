import type { HttpService } from './types';

// The phone's own network stack, as React Native's fetch reaches it.
export const httpService = {
  fetch: (url, request) =>
    request?.transport !== undefined
      ? request.transport(url, request)
      : globalThis.fetch(url, request),
} satisfies HttpService;
