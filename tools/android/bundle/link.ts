// What the phone's native side offers the JavaScript bundle, as read from the linked libraries'
// sources. The tool builds it outside the bundle's realm and hands it in as JSON.

/** A native module's JavaScript surface: what its object on a phone holds. */
export interface ModuleSurface {
  /** The name JavaScript asks the registry for. */
  name: string;
  /** The npm package whose native code provides it. */
  library: string;
  /** How it reaches JavaScript: a TurboModule (Java or C++), a legacy module through the interop layer, or an Expo module. */
  kind: 'turbo' | 'cxx' | 'legacy' | 'expo';
  /** Callable members; for an Expo module, its synchronous functions. */
  methods: string[];
  /** Expo modules: asynchronous functions, properties, constants and events. */
  asyncMethods: string[];
  properties: string[];
  constants: string[];
  events: string[];
  /** Expo modules: the views it defines, by view name ("" for the module's default view). */
  views: ExpoViewSurface[];
  /** Expo modules: the shared-object classes it exports. */
  classes: ExpoClassSurface[];
}

export interface ExpoClassSurface {
  name: string;
  methods: string[];
  asyncMethods: string[];
  properties: string[];
}

export interface ExpoViewSurface {
  name: string;
  props: string[];
  events: string[];
}

export interface LinkedLibrary {
  packageName: string;
  modules: string[];
  /** Fabric components the library registers, by their C++ component name. */
  components: string[];
  /** Its Java view managers by name, and whether its package makes them on demand. */
  viewManagers: { names: string[]; onDemand: boolean };
}

export interface Link {
  libraries: LinkedLibrary[];
  modules: ModuleSurface[];
  /** The native feature flags as the Android host sets them at start. */
  featureFlags: Record<string, boolean | number | string>;
  /** ReactNativeVersion.VERSION of the linked React Native. */
  reactNativeVersion: { major: number; minor: number; patch: number; prerelease: string | null };
}
