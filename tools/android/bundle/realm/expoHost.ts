// The `expo` global that expo-modules-core's MainRuntimeInstaller puts into the runtime: the
// EventEmitter, NativeModule, SharedObject and SharedRef classes (C++ on a phone), the modules
// host object over the linked Expo modules, and the CoreModule's properties and functions.
import type { ModuleSurface } from '../link';
import type { ModuleInstances, Usage } from './registry';

type Listener = (...args: unknown[]) => void;

/** Listeners per emitter, where the C++ keeps them in the object's native state. */
const listeners = new WeakMap<object, Map<string, Listener[]>>();

/**
 * The observer is looked up at call time, so a method placed on the object after construction is
 * found too, and an emitter without one is passed over silently.
 */
function callObserver(emitter: object, name: string, eventName: string) {
  const observer = (emitter as Record<string, unknown>)[name];
  if (typeof observer === 'function') observer.call(emitter, eventName);
}

export class EventEmitter {
  /**
   * An object returned from a base constructor becomes `this` in the subclass, so `new
   * NativeModule(existing)` gives back `existing` if it is a NativeModule. A plain EventEmitter
   * passed there is not one, and a new object is made.
   */
  constructor(...args: unknown[]) {
    const first = args[0];
    // The C++ constructor hands back an existing instance of the class it is given.
    if (first instanceof new.target) return first;
  }

  addListener(eventName: string, listener: Listener) {
    const map = listeners.get(this) ?? new Map<string, Listener[]>();
    listeners.set(this, map);
    const list = map.get(eventName) ?? [];
    list.push(listener);
    map.set(eventName, list);
    // Only the step from no listener to one starts observation. The listener is already stored by
    // then, so an event emitted from within startObserving reaches it.
    if (list.length === 1) {
      callObserver(this, '__expo_onStartListeningToEvent', eventName);
      callObserver(this, 'startObserving', eventName);
    }
    return { remove: () => this.removeListener(eventName, listener) };
  }

  removeListener(eventName: string, listener: Listener) {
    const list = listeners.get(this)?.get(eventName);
    if (list === undefined) return;
    // The filter drops every copy of the listener: after adding it twice, one remove() empties the
    // list and stops observation. The second remove() then finds a count of 0 before it and does
    // not report a stop again.
    const before = list.length;
    listeners.get(this)!.set(
      eventName,
      list.filter((item) => item !== listener),
    );
    if (before >= 1 && this.listenerCount(eventName) === 0) {
      callObserver(this, '__expo_onStopListeningToEvent', eventName);
      callObserver(this, 'stopObserving', eventName);
    }
  }

  removeAllListeners(eventName: string) {
    const map = listeners.get(this);
    const before = map?.get(eventName)?.length ?? 0;
    map?.set(eventName, []);
    if (before >= 1) {
      callObserver(this, '__expo_onStopListeningToEvent', eventName);
      callObserver(this, 'stopObserving', eventName);
    }
  }

  emit(eventName: string, ...args: unknown[]) {
    // The copy is needed because addListener pushes onto the stored array. A listener added during
    // an emit waits for the next one, and one removed during it is still called this time.
    for (const listener of [...(listeners.get(this)?.get(eventName) ?? [])]) {
      listener.apply(this, args);
    }
  }

  listenerCount(eventName: string): number {
    return listeners.get(this)?.get(eventName)?.length ?? 0;
  }

  removeSubscription(subscription: { remove(): void }) {
    subscription.remove();
  }
}

export class NativeModule extends EventEmitter {}

export class SharedObject extends EventEmitter {
  release() {}

  get __expo_shared_object_id__(): number {
    return 0;
  }

  toJSON() {
    return {};
  }
}

export class SharedRef extends SharedObject {}

/** A shared-object class an Expo module exports: its members answer "not modelled" when called. */
function exportedClass(
  instances: ModuleInstances,
  surface: ModuleSurface,
  name: string,
  members: string[],
) {
  const exported = class extends SharedObject {};
  // A class's `name` is read-only, so plain assignment would throw in module code; defining the
  // property works because it is configurable.
  Object.defineProperty(exported, 'name', { value: name });
  for (const member of members) {
    // Defining on the prototype keeps the members non-enumerable, as class methods are, and lets
    // one named like an inherited member, such as release, take its place.
    Object.defineProperty(exported.prototype, member, {
      value: instances.member(surface, `${name}.${member}`),
      writable: true,
      configurable: true,
    });
  }
  return exported;
}

function expoModuleObject(instances: ModuleInstances, surface: ModuleSurface): NativeModule {
  const module = new NativeModule() as NativeModule & Record<string, unknown>;
  Object.defineProperty(module, '__expo_module_name__', { get: () => surface.name });
  const model = instances.model(surface.name);
  // Constants are copied once, when the module object is built, and before the methods, so a
  // method of the same name replaces the constant.
  if (model?.constants !== undefined) Object.assign(module, model.constants());
  else if (surface.constants.length > 0) instances.unmodelled(`${surface.name} constants`);
  for (const method of surface.methods) module[method] = instances.member(surface, method);
  for (const method of surface.asyncMethods) {
    const call = instances.member(surface, method);
    // A synchronous throw from the member becomes a rejected promise, so callers of an async
    // method meet its failures in one way.
    module[method] = (...args: unknown[]) => {
      try {
        return Promise.resolve(call(...args));
      } catch (error) {
        return Promise.reject(error);
      }
    };
  }
  for (const property of surface.properties) {
    Object.defineProperty(module, property, {
      enumerable: true,
      // The model is consulted on each read, so a property can change over time, unlike the
      // constants. Without a modelled getter, the read calls the instance's member of that name.
      get: () => {
        const getter = model?.properties?.[property];
        if (getter === undefined) return instances.member(surface, property)();
        return getter();
      },
    });
  }
  if (surface.views.length > 0) {
    // The unnamed view goes by the module's name alone: views '' and 'Bar' of module Foo give the
    // keys `Foo` and `Foo_Bar`.
    module.ViewPrototypes = Object.fromEntries(
      surface.views.map((view) => [
        view.name === '' ? surface.name : `${surface.name}_${view.name}`,
        {},
      ]),
    );
  }
  for (const exported of surface.classes) {
    module[exported.name] = exportedClass(instances, surface, exported.name, [
      ...exported.methods,
      ...exported.asyncMethods,
    ]);
  }
  return module;
}

export interface ExpoHostOptions {
  surfaces: ModuleSurface[];
  instances: ModuleInstances;
  usage: Usage;
  coreVersion: string;
  applicationId: string;
}

/** The `expo` object, with its modules host object. */
export function expoGlobal(options: ExpoHostOptions): Record<string, unknown> {
  const expoSurfaces = new Map(
    options.surfaces
      .filter((surface) => surface.kind === 'expo')
      .map((surface) => [surface.name, surface]),
  );
  // Module objects are built on first access and then reused. Listeners are keyed by object, so a
  // new object on each read would lose them. Usage is recorded before the cache is consulted,
  // hence on repeated reads too.
  const made = new Map<string, NativeModule>();
  const moduleObject = (name: string): NativeModule | undefined => {
    const surface = expoSurfaces.get(name);
    if (surface === undefined) return undefined;
    options.usage.touch(surface.library, surface.name);
    let module = made.get(name);
    if (module === undefined) {
      module = expoModuleObject(options.instances, surface);
      made.set(name, module);
    }
    return module;
  };
  // ExpoModulesHostObject: a linked module's object, undefined for any other name.
  const modules = new Proxy(
    {},
    {
      get: (_target, property) =>
        typeof property === 'string' ? moduleObject(property) : undefined,
      has: (_target, property) => typeof property === 'string' && expoSurfaces.has(property),
      ownKeys: () => [...expoSurfaces.keys()],
      // Object.keys needs a descriptor for each key that ownKeys lists, and it must be
      // configurable because the proxy's target lacks the property. Asking for one builds the
      // module and records its usage, which the `has` trap does not.
      getOwnPropertyDescriptor: (_target, property) =>
        typeof property === 'string' && expoSurfaces.has(property)
          ? { configurable: true, enumerable: true, writable: false, value: moduleObject(property) }
          : undefined,
    },
  );
  // The prerelease part is cut off before the numbers are read: `1.2.3-beta.4` gives 1, 2 and 3,
  // while the `version` field keeps the whole string.
  const [major, minor, patch] = options.coreVersion.split('-')[0]!.split('.').map(Number);
  const dataDir = `file:///data/user/0/${options.applicationId}`;
  return {
    modules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    expoModulesCoreVersion: { version: options.coreVersion, major, minor, patch },
    cacheDir: `${dataDir}/cache/`,
    documentsDir: `${dataDir}/files/`,
    uuidv4: () => 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, uuidDigit),
    uuidv5() {
      throw new Error('expo.uuidv5() is not modelled by the Android bundle check');
    },
    // Without a view name the module's unnamed view is meant; an unknown module or view gives
    // null. An event `onLoad` is listed as `topLoad` with the registration name `onLoad`, and one
    // without the `on` prefix keeps its name.
    getViewConfig(moduleName: string, viewName?: string) {
      const view = expoSurfaces
        .get(moduleName)
        ?.views.find((candidate) => candidate.name === (viewName ?? ''));
      if (view === undefined) return null;
      return {
        validAttributes: Object.fromEntries(view.props.map((prop) => [prop, true])),
        directEventTypes: Object.fromEntries(
          view.events.map((event) => [
            event.startsWith('on') ? `top${event.slice(2)}` : event,
            { registrationName: event },
          ]),
        ),
      };
    },
    // Callers expect a promise here, so the refusal is a rejection, where uuidv5 and
    // installOnUIRuntime throw at once.
    reloadAppAsync: () => Promise.reject(new Error('expo.reloadAppAsync() is not modelled')),
    installOnUIRuntime() {
      throw new Error('expo.installOnUIRuntime() is not modelled by the Android bundle check');
    },
  };
}

function uuidDigit(placeholder: string): string {
  const digit = Math.floor(Math.random() * 16);
  // A `y` is limited to 8, 9, a or b, the variant digit of a UUID: 13 & 3 is 1, and 1 | 8 gives 9.
  return (placeholder === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
}
