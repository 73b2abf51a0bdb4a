import type { ReactNode } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

/** Hosts the app: the whole window on a phone, a phone-sized frame on the web. */
export type DeviceShellProps = { children: ReactNode };
