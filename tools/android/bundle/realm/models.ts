// The behaviour of a native module as the stand-in models it, and what a model may use: the
// runtime's scheduler for answers that come back later from a native thread and the
// runtime's error handling.
import type { RuntimeScheduler } from './scheduler';

/** A member's implementation; its arguments come from the bundle as they are. */
export type Member = (...args: never[]) => unknown;

export interface ModuleModel {
  /** What getConstants returns (TurboModules, legacy modules) or the constants an Expo module exports. */
  constants?: () => Record<string, unknown>;
  /** Methods, functions and async functions, by name. */
  members: Record<string, Member>;
  /** Expo modules: property getters. */
  properties?: Record<string, () => unknown>;
}

export interface ModelEnvironment {
  scheduler: RuntimeScheduler;
  /** Runs `work` on the JavaScript thread after `milliseconds`, as native answers arrive. */
  later(work: () => void, milliseconds?: number): void;
  /** An uncaught error of native-driven JavaScript (a microtask, a callback): fatal, as on Hermes. */
  reportError(error: unknown): void;
  /** What ExceptionsManager receives: a fatal error ends the app, a soft one is logged. */
  reportException(text: string, fatal: boolean): void;
  /** NativeDOM.linkRootNode: the root node of a started surface. */
  linkRootNode(surfaceId: number, instanceHandle: unknown): object | undefined;
  /** Puts the `expo` global into the runtime, as MainRuntime.install() does; once. */
  installExpo(): void;
}

export type ModelFactory = (environment: ModelEnvironment) => ModuleModel;

/** An error as a native module rejects a promise with: a code and a message, in this realm. */
export function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}
