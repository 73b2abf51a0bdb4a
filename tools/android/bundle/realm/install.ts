// Runs inside the bundle's realm before the bundle: puts there the globals that a phone's
// bridgeless React Native host installs into Hermes before it evaluates the bundle, over the
// modules the build links, and hands the check a probe to start the surface and read results.
import type { Link } from '../link';
import { expoGlobal } from './expoHost';
import { componentName, type Fabric, fabricUIManager, type ShadowNode, viewTree } from './fabric';
import type { HostBridge, Probe, StartReport } from './host';
import type { ModelEnvironment } from './models';
import { models } from './modules';
import type { InstallOptions } from './options';
import { ModuleInstances, nativeModuleProxy, Usage } from './registry';
import { RuntimeScheduler } from './scheduler';
import { TextEncoder } from './textEncoder';
import { timerGlobals } from './timers';
import { uiConstantsBinding } from './uiConstants';

type Global = Record<string, unknown>;

/**
 * The definition is final: defining the same name again with a different value throws, and so does
 * a strict-mode assignment. Each name can therefore be given once per realm, and a second install
 * in the same realm would fail on the first function it redefines.
 */
function defineReadOnly(target: Global, name: string, value: unknown) {
  Object.defineProperty(target, name, {
    value,
    writable: false,
    configurable: false,
    enumerable: false,
  });
}

/**
 * The stack is preferred because in V8 it already begins with the name and message. instanceof
 * tests against this realm's Error, so an error made in another realm takes the String path and is
 * listed without its stack.
 */
function message(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/** Adds an error once: a failing module factory reports its error on every later require. */
function addOnce(list: string[], error: unknown) {
  // Two errors count as the same when their whole text matches, stack included, so one message
  // thrown from two places is listed twice.
  const text = message(error);
  if (!list.includes(text)) list.push(text);
}

/** JsErrorHandler's globals: fatal errors end the run, as they crash the app on a phone. */
function errorHandling(global: Global, link: Link, report: StartReport) {
  const state = { ready: false, fatal: false, inHandler: false };
  // Compared with true so that an absent flag counts as off.
  const alwaysAvailable = link.featureFlags.useAlwaysAvailableJSErrorHandling === true;
  defineReadOnly(global, 'RN$useAlwaysAvailableJSErrorHandling', alwaysAvailable);
  defineReadOnly(global, 'RN$isRuntimeReady', () => state.ready);
  defineReadOnly(global, 'RN$hasHandledFatalException', () => state.fatal);
  defineReadOnly(global, 'RN$notifyOfFatalException', () => {
    state.fatal = true;
  });
  defineReadOnly(global, 'RN$inExceptionHandler', () => state.inHandler);
  defineReadOnly(global, 'RN$handleException', (...args: unknown[]) => {
    if (args.length < 2) {
      throw new Error(
        'handleException requires 3 arguments: error, isFatal, logToConsole (optional)',
      );
    }
    // With the flag off, this handler serves only until markRuntimeReady is called: before that an
    // error is recorded and the answer is true, afterwards nothing is recorded and false leaves
    // the error to the caller. With the flag on, readiness makes no difference.
    if (!alwaysAvailable && state.ready) return false;
    // A truthy second argument files the error as fatal and also sets state.fatal, which nothing
    // here sets back to false.
    addOnce(args[1] ? report.fatalErrors : report.softErrors, args[0]);
    if (args[1]) state.fatal = true;
    return true;
  });
  defineReadOnly(global, 'RN$registerExceptionListener', (listener: unknown) => {
    if (typeof listener !== 'function') {
      throw new Error('registerExceptionListener: The first argument must be a function');
    }
  });
  return state;
}

/** RN$registerCallableModule: JavaScript modules native code may call; none does here. */
function callableModules(global: Global) {
  defineReadOnly(global, 'RN$registerCallableModule', (...args: unknown[]) => {
    if (args.length !== 2) throw new Error('registerCallableModule requires exactly 2 arguments');
    if (typeof args[0] !== 'string') {
      throw new Error(
        'The first argument to registerCallableModule must be a string (the name of the JS module).',
      );
    }
    if (typeof args[1] !== 'function') {
      throw new Error(
        'The second argument to registerCallableModule must be a function that returns the JS module.',
      );
    }
  });
}

/** The Fabric binding over the linked components, keeping each surface's last committed tree. */
function installFabric(
  global: Global,
  link: Link,
  report: StartReport,
  host: HostBridge,
  scheduler: RuntimeScheduler,
) {
  const components = new Set(link.libraries.flatMap((library) => library.components));
  const trees = new Map<number, ShadowNode[]>();
  const fabric = fabricUIManager({
    isRegistered: (component) => components.has(component),
    onUnimplemented: (component) => {
      if (!report.unimplemented.includes(component)) report.unimplemented.push(component);
    },
    // The roots are stored before the host is told, so a host that calls tree() from committed()
    // gets the new tree. Each commit replaces the surface's earlier roots.
    onCommit: (surfaceId, roots) => {
      trees.set(surfaceId, roots);
      host.committed(surfaceId);
    },
    schedule: (work) => scheduler.scheduleWork(work),
  });
  defineReadOnly(global, 'nativeFabricUIManager', fabric.binding);
  defineReadOnly(global, '__nativeComponentRegistry__hasComponent', (name: unknown) =>
    components.has(componentName(String(name))),
  );
  return { fabric, trees };
}

/**
 * Parts that need each other are tied by closures: the environment is built first and looks up
 * expo and the Fabric binding only when a model calls it, so both must be filled in before any
 * bundle code runs.
 */
export function install(options: InstallOptions, host: HostBridge): Probe {
  const global = globalThis as unknown as Global;
  const { link } = options;
  const report: StartReport = {
    touched: {},
    missing: [],
    fatalErrors: [],
    softErrors: [],
    rejections: [],
    unmodelled: [],
    unimplemented: [],
  };
  // Hermes has neither; V8 puts both in every context.
  delete global.console;
  delete global.WebAssembly;
  // blobModule also depends on this global: it uses TextEncoder without importing it to count the
  // bytes of string parts.
  global.TextEncoder = TextEncoder;

  const scheduler = new RuntimeScheduler(host, (error) => addOnce(report.fatalErrors, error));
  const errors = errorHandling(global, link, report);
  callableModules(global);
  const usage = new Usage();
  // Assigned near the end of install, since expoGlobal needs the module instances. installExpo
  // reads it at the moment of the call; a call before the assignment would fix the global at
  // undefined for good, because the property cannot be redefined.
  let expo: Global | undefined;
  // The binding is made after the modules' environment, which hands it to NativeDOM.
  const fabricHolder: { fabric?: Fabric } = {};
  const environment: ModelEnvironment = {
    scheduler,
    // Work takes two steps, a host timer and then the scheduler, so even with the default of 0
    // milliseconds it goes through the host's loop instead of running inside the caller. A model
    // can thus return its promise or finish its call before the answer arrives.
    later: (work, milliseconds = 0) => {
      host.setTimeout(() => scheduler.scheduleWork(work), milliseconds);
    },
    reportError: (error) => addOnce(report.fatalErrors, error),
    reportException: (text, fatal) => addOnce(fatal ? report.fatalErrors : report.softErrors, text),
    installExpo: () => {
      // MainRuntimeInstaller defines it enumerable, neither writable nor configurable.
      if (!('expo' in global))
        Object.defineProperty(global, 'expo', { value: expo, enumerable: true });
    },
    // Answers undefined for as long as the holder is empty.
    linkRootNode: (surfaceId, instanceHandle) =>
      fabricHolder.fabric?.linkRootNode(surfaceId, instanceHandle),
  };
  const instances = new ModuleInstances({
    surfaces: link.modules,
    models: models(options),
    environment,
    usage,
  });

  defineReadOnly(global, 'nativePerformanceNow', () => host.now());
  defineReadOnly(global, 'nativeRuntimeScheduler', scheduler.binding());
  defineReadOnly(global, 'RN$Bridgeless', true);
  // performance is looked up at each call, not now, so a value put there after install is the one
  // used. A call made while there is none would throw.
  const timers = timerGlobals(host, scheduler, () =>
    (global.performance as { now(): number }).now(),
  );
  // Plain assignment leaves the timers writable, unlike the globals set through defineReadOnly, so
  // the bundle may replace them.
  Object.assign(global, timers);
  // Both arguments are converted here because only numbers and strings may cross to the host.
  defineReadOnly(global, 'nativeLoggingHook', (text: unknown, level: unknown) =>
    host.log(Number(level), String(text)),
  );
  defineReadOnly(
    global,
    'nativeModuleProxy',
    nativeModuleProxy(instances, { surfaces: link.modules, models: {}, environment, usage }),
  );

  const { fabric, trees } = installFabric(global, link, report, host, scheduler);
  fabricHolder.fabric = fabric;
  for (const [name, binding] of Object.entries(uiConstantsBinding(link, usage))) {
    defineReadOnly(global, `RN$LegacyInterop_UIManager_${name}`, binding);
  }
  // React Native asks hasPromise whether to keep the engine's own Promise; true stops it from
  // installing its polyfill.
  defineReadOnly(global, 'HermesInternal', {
    hasPromise: () => true,
    enablePromiseRejectionTracker() {},
  });
  expo = expoGlobal({
    surfaces: link.modules,
    instances,
    usage,
    coreVersion: options.coreVersion,
    applicationId: options.applicationId,
  });

  return {
    markRuntimeReady() {
      errors.ready = true;
    },
    // The bundle must have set RN$AppRegistry by now, otherwise this throws. The surface is
    // started in Fabric before runApplication is queued, so it exists when the first render
    // reaches it. The call returns before the application has run; its errors go to the scheduler,
    // not to the caller.
    startSurface(moduleName, surfaceId) {
      const registry = global.RN$AppRegistry as
        { runApplication(name: string, parameters: object, displayMode: number): void } | undefined;
      if (typeof registry !== 'object') {
        throw new Error('AppRegistryBinding::startSurface failed. Global was not installed.');
      }
      fabric.startSurface(surfaceId);
      scheduler.scheduleWork(() =>
        registry.runApplication(
          moduleName,
          { rootTag: surfaceId, initialProps: {}, fabric: true },
          0,
        ),
      );
    },
    tree(surfaceId) {
      // A surface without a commit gives the string "null", while one committed with no roots
      // gives "[]". The nodes are converted at the time of the call, and the host receives only
      // text.
      return JSON.stringify((trees.get(surfaceId) ?? null)?.map(viewTree) ?? null);
    },
    report() {
      // The three overrides must follow the spread: usage holds the real entries, and the report's
      // own fields for them stay empty. Sets are turned into arrays because JSON.stringify would
      // write a Set as {}, and sorted so the output does not depend on the order of access.
      return JSON.stringify({
        ...report,
        touched: Object.fromEntries(
          [...usage.touched].map(([library, set]) => [library, [...set].sort()]),
        ),
        missing: [...usage.missing].sort(),
        unmodelled: [...usage.unmodelled].sort(),
      });
    },
  };
}
