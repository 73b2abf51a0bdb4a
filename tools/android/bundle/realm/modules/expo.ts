// The Expo modules a start reaches, as their Kotlin definitions answer.
import type { ModelFactory } from '../models';

export function expoModels(appConfig: string): Record<string, ModelFactory> {
  void appConfig;
  return {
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
