// The Expo modules a start reaches, as their Kotlin definitions answer.
import type { ModelFactory } from '../models';
import { device, dip } from './device';

/** The systemFonts of ConstantsService, from react-native-fonts. */
const systemFonts = [
  'normal',
  'notoserif',
  'sans-serif',
  'sans-serif-light',
  'sans-serif-thin',
  'sans-serif-condensed',
  'sans-serif-medium',
  'serif',
  'Roboto',
  'monospace',
];

export function expoModels(appConfig: string, sessionId: string): Record<string, ModelFactory> {
  return {
    // ConstantsService of a bare app: the manifest is the app config embedded at build.
    ExponentConstants: () => ({
      constants: () => ({
        sessionId,
        executionEnvironment: 'bare',
        statusBarHeight: Math.trunc(dip(device.statusBarPixels)),
        deviceName: device.model,
        systemFonts,
        systemVersion: device.release,
        manifest: appConfig,
        platform: { android: {} },
      }),
      members: {},
    }),
    ExpoScreenOrientation: () => ({
      members: {
        // OrientationLock converts from its enum values; Other and Unknown have no platform value.
        lockAsync: (lock: number) => {
          if (!Number.isInteger(lock) || lock < 0 || lock > 9) {
            throw new Error(`'${lock}' is not present in OrientationLock enum`);
          }
          if (lock >= 8) throw new Error(`Invalid orientation lock ${lock}`);
        },
      },
    }),
    ExpoSplashScreen: () => ({
      members: {
        preventAutoHideAsync: () => true,
        internalPreventAutoHideAsync: () => undefined,
        setOptions: () => undefined,
        hide: () => undefined,
        hideAsync: () => undefined,
        internalMaybeHideAsync: () => undefined,
      },
    }),
  };
}
