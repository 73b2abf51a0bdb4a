// What the check's own process lends the phone's stand-in: its clock, its event loop and its
// output. Only numbers, strings and callbacks cross, so every object the bundle sees is made in
// the bundle's realm, as on a phone where everything lives in the one Hermes runtime.

export interface HostBridge {
  /** Runs `callback` on the next turn of the host's loop, after pending microtasks. */
  setImmediate(callback: () => void): void;
  setTimeout(callback: () => void, milliseconds: number): number;
  clearTimeout(handle: number): void;
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** One line of the bundle's console, at React Native's log level (0 log … 3 error). */
  log(level: number, message: string): void;
  /** Called after every commit of a surface's tree. */
  committed(surfaceId: number): void;
}

/** What the check reads back from the stand-in, as JSON. */
export interface Probe {
  /** The evaluation of the bundle is over: errors from now on are the runtime's. */
  markRuntimeReady(): void;
  startSurface(moduleName: string, surfaceId: number): void;
  /** The last committed tree of a surface, or null before its first commit. */
  tree(surfaceId: number): string;
  report(): string;
}

/** A committed view, as the check prints and searches it. */
export interface ViewNode {
  component: string;
  props: Record<string, unknown>;
  children: ViewNode[];
}

export interface StartReport {
  /** Per library, the native modules and methods JavaScript reached. */
  touched: Record<string, string[]>;
  /** Modules JavaScript asked for that the build does not link. */
  missing: string[];
  fatalErrors: string[];
  softErrors: string[];
  /** Promises of the bundle that rejected with nothing to handle them. */
  rejections: string[];
  /** Native calls the stand-in does not answer: a gap of the check, not of the app. */
  unmodelled: string[];
  /** Components created that no linked library registers: an "Unimplemented component" box on a phone. */
  unimplemented: string[];
}
