// React Native's own modules, as its Android sources answer: the constants of AndroidInfoModule,
// DeviceInfoModule, I18nManagerModule, AppStateModule, StatusBarModule and SourceCodeModule,
// the C++ feature flags and microtasks, and the few methods a start calls.
import type { Link } from '../../link';
import type { ModelFactory } from '../models';
import { nativeAnimated } from './animated';
import { device, dip } from './device';

const physicalPixels = (width: number, height: number) => ({
  width,
  height,
  scale: device.density,
  fontScale: device.fontScale,
  densityDpi: device.densityDpi,
});

/** The window leaves out the navigation bar; the screen is the whole panel. */
const dimensions = () => ({
  windowPhysicalPixels: physicalPixels(
    device.widthPixels,
    device.heightPixels - device.navigationBarPixels,
  ),
  screenPhysicalPixels: physicalPixels(device.widthPixels, device.heightPixels),
});

interface ExceptionData {
  name?: string;
  message: string;
  stack: { methodName: string; file: string; lineNumber: number; column: number }[];
  isFatal: boolean;
}

/** Listener counting of the modules that emit through RCTDeviceEventEmitter. */
const eventEmitterMembers = { addListener() {}, removeListeners() {} };

function featureFlags(link: Link): ModelFactory {
  return () => ({
    members: Object.fromEntries(
      link.modules
        .find((module) => module.name === 'NativeReactNativeFeatureFlagsCxx')!
        // A flag configured with skipNativeAPI has no Android value; its C++ method answers false.
        .methods.map((flag) => [flag, () => link.featureFlags[flag] ?? false]),
    ),
  });
}

/** BlobModule keeps blobs by id; this app's resources name no blob provider authority. */
function blobModule(): ReturnType<ModelFactory> {
  const sizes = new Map<string, number>();
  return {
    constants: () => ({}),
    members: {
      addNetworkingHandler() {},
      createFromParts(parts: { type: string; data: unknown }[], blobId: string) {
        let size = 0;
        for (const part of parts) {
          if (part.type === 'string') size += new TextEncoder().encode(String(part.data)).length;
          else if (part.type === 'blob') size += (part.data as { size: number }).size;
          else throw new Error(`Invalid type for blob: ${part.type}`);
        }
        sizes.set(blobId, size);
      },
      release(blobId: string) {
        sizes.delete(blobId);
      },
    },
  };
}

export function reactNativeModels(link: Link): Record<string, ModelFactory> {
  return { ...deviceModels(link), ...runtimeModels(link) };
}

/** The modules that describe the phone: its build, screen, locale, app state and bars. */
function deviceModels(link: Link): Record<string, ModelFactory> {
  return {
    PlatformConstants: () => ({
      constants: () => ({
        Version: device.sdkInt,
        Release: device.release,
        Serial: 'unknown',
        Fingerprint: device.fingerprint,
        Model: device.model,
        Manufacturer: device.manufacturer,
        Brand: device.brand,
        isTesting: false,
        reactNativeVersion: link.reactNativeVersion,
        uiMode: 'normal',
      }),
      members: {},
    }),
    DeviceInfo: () => ({
      constants: () => ({ Dimensions: dimensions(), isEdgeToEdge: true }),
      members: {},
    }),
    I18nManager: () => ({
      constants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: device.locale,
      }),
      members: { allowRTL() {}, forceRTL() {}, swapLeftAndRightInRTL() {} },
    }),
    AppState: () => ({
      constants: () => ({ initialAppState: 'active' }),
      members: {
        ...eventEmitterMembers,
        getCurrentAppState: (success: (state: object) => void) => success({ app_state: 'active' }),
      },
    }),
    Appearance: () => ({
      members: {
        ...eventEmitterMembers,
        getColorScheme: () => device.colorScheme,
        setColorScheme() {},
      },
    }),
    StatusBarManager: () => ({
      constants: () => ({
        HEIGHT: dip(device.statusBarPixels),
        DEFAULT_BACKGROUND_COLOR: '#000000',
      }),
      members: { setColor() {}, setTranslucent() {}, setStyle() {}, setHidden() {} },
    }),
    SourceCode: () => ({
      constants: () => ({ scriptURL: 'assets://index.android.bundle' }),
      members: {},
    }),
    DeviceEventManager: () => ({ members: { invokeDefaultBackPressHandler() {} } }),
  };
}

/** The modules the runtime itself leans on: flags, microtasks, DOM, errors, animation, blobs. */
function runtimeModels(link: Link): Record<string, ModelFactory> {
  return {
    NativeReactNativeFeatureFlagsCxx: featureFlags(link),
    NativeMicrotasksCxx: (environment) => ({
      members: {
        // Hermes's own job queue; a job that throws reaches the runtime's error handler.
        queueMicrotask: (callback: () => void) => {
          void Promise.resolve().then(() => {
            try {
              callback();
            } catch (error) {
              environment.reportError(error);
            }
          });
        },
      },
    }),
    NativeDOMCxx: (environment) => ({
      members: {
        linkRootNode: (surfaceId: number, instanceHandle: unknown) =>
          environment.linkRootNode(surfaceId, instanceHandle),
        // Nothing is laid out here: a tree without layout measures zero, as NativeDOM answers then.
        measure: (_node: unknown, callback: (...values: number[]) => void) =>
          callback(0, 0, 0, 0, 0, 0),
        measureInWindow: (_node: unknown, callback: (...values: number[]) => void) =>
          callback(0, 0, 0, 0),
      },
    }),
    ExceptionsManager: (environment) => {
      const report = (data: ExceptionData) =>
        environment.reportException(
          [
            `${data.name ?? 'Error'}: ${data.message}`,
            ...data.stack
              .slice(0, 8)
              .map(
                (frame) =>
                  `    at ${frame.methodName} (${frame.file}:${frame.lineNumber}:${frame.column})`,
              ),
          ].join('\n'),
          data.isFatal,
        );
      return {
        members: {
          reportException: report,
          reportFatalException: (message: string, stack: ExceptionData['stack']) =>
            report({ message, stack, isFatal: true }),
          reportSoftException: (message: string, stack: ExceptionData['stack']) =>
            report({ message, stack, isFatal: false }),
          dismissRedbox() {},
        },
      };
    },
    NativeAnimatedModule: nativeAnimated,
    BlobModule: blobModule,
    NativePerformanceCxx: (environment) => {
      const origin = Date.now() - environment.scheduler.now();
      return {
        members: { now: () => environment.scheduler.now(), timeOrigin: () => origin },
      };
    },
  };
}
