// The module registry of a bridgeless runtime: `nativeModuleProxy` answers a linked module's
// object (a TurboModule, or a legacy module through the interop layer) and null for any other
// name, as BridgelessNativeModuleProxy does. Each object has exactly its module's members; a
// member the stand-in does not model throws and is reported, so a gap never passes silently.
import type { ModuleSurface } from '../link';
import type { ModelEnvironment, ModelFactory, ModuleModel } from './models';

export class Usage {
  readonly touched = new Map<string, Set<string>>();
  readonly missing = new Set<string>();
  readonly unmodelled = new Set<string>();

  touch(library: string, what: string) {
    const set = this.touched.get(library) ?? new Set<string>();
    set.add(what);
    this.touched.set(library, set);
  }
}

export interface RegistryOptions {
  surfaces: ModuleSurface[];
  models: Record<string, ModelFactory>;
  environment: ModelEnvironment;
  usage: Usage;
}

/** Every model must stand for a linked module and model only members the module has. */
export function checkModels(surfaces: ModuleSurface[], models: Record<string, ModelFactory>) {
  const known = new Map(surfaces.map((surface) => [surface.name, surface]));
  return (name: string, model: ModuleModel) => {
    const surface = known.get(name);
    if (surface === undefined) throw new Error(`a model stands for "${name}", which nothing links`);
    const members = new Set([...surface.methods, ...surface.asyncMethods]);
    for (const member of Object.keys(model.members)) {
      if (!members.has(member)) {
        throw new Error(`the model of ${name} has ${member}, which the native module does not`);
      }
    }
    for (const property of Object.keys(model.properties ?? {})) {
      if (!surface.properties.includes(property)) {
        throw new Error(`the model of ${name} has property ${property}, which the module does not`);
      }
    }
    if (!(name in models)) throw new Error(`no model factory for ${name}`);
  };
}

export class ModuleInstances {
  private readonly models = new Map<string, ModuleModel>();
  private readonly check: (name: string, model: ModuleModel) => void;

  constructor(private readonly options: RegistryOptions) {
    this.check = checkModels(options.surfaces, options.models);
  }

  /** The model of a linked module, made once; null when the stand-in does not model it at all. */
  model(name: string): ModuleModel | null {
    const made = this.models.get(name);
    if (made !== undefined) return made;
    const factory = this.options.models[name];
    if (factory === undefined) return null;
    const model = factory(this.options.environment);
    this.check(name, model);
    this.models.set(name, model);
    return model;
  }

  /** A member as JavaScript calls it: counted, answered by the model, or reported and thrown. */
  member(surface: ModuleSurface, member: string): (...args: unknown[]) => unknown {
    const { usage } = this.options;
    return (...args: unknown[]) => {
      usage.touch(surface.library, `${surface.name}.${member}`);
      const model = this.model(surface.name);
      const implementation = member === 'getConstants' ? model?.constants : model?.members[member];
      if (implementation === undefined) {
        usage.unmodelled.add(`${surface.name}.${member}`);
        throw new Error(`${surface.name}.${member}() is not modelled by the Android bundle check`);
      }
      return (implementation as (...values: unknown[]) => unknown)(...args);
    };
  }

  unmodelled(what: string) {
    this.options.usage.unmodelled.add(what);
  }

  constants(surface: ModuleSurface): Record<string, unknown> {
    const constants = this.model(surface.name)?.constants;
    if (constants === undefined) {
      this.options.usage.unmodelled.add(`${surface.name}.getConstants`);
      throw new Error(`${surface.name}.getConstants() is not modelled by the Android bundle check`);
    }
    return constants();
  }
}

function turboModule(instances: ModuleInstances, surface: ModuleSurface): object {
  const module: Record<string, unknown> = {};
  for (const method of surface.methods) {
    module[method] = instances.member(surface, method);
  }
  return module;
}

/** A legacy module through JavaInteropTurboModule: its methods, then its constants as properties. */
function interopModule(instances: ModuleInstances, surface: ModuleSurface): object {
  const methods = turboModule(instances, surface) as Record<string, unknown>;
  let cache: Record<string, unknown> | undefined;
  const constants = () => {
    cache ??= surface.methods.includes('getConstants') ? instances.constants(surface) : {};
    return cache;
  };
  if (surface.methods.includes('getConstants')) methods.getConstants = constants;
  return new Proxy(methods, {
    get: (target, property) =>
      typeof property === 'string' && !(property in target)
        ? constants()[property]
        : target[property as string],
  });
}

/** The `nativeModuleProxy` global of a bridgeless runtime over the linked, non-Expo modules. */
export function nativeModuleProxy(instances: ModuleInstances, options: RegistryOptions): object {
  const byName = new Map(
    options.surfaces
      .filter((surface) => surface.kind !== 'expo')
      .map((surface) => [surface.name, surface]),
  );
  const made = new Map<string, object>();
  return new Proxy(
    {},
    {
      get(_target, property) {
        if (typeof property !== 'string') return undefined;
        if (property === '__esModule') return false;
        const surface = byName.get(property);
        if (surface === undefined) {
          options.usage.missing.add(property);
          return null;
        }
        options.usage.touch(surface.library, surface.name);
        let module = made.get(property);
        if (module === undefined) {
          module =
            surface.kind === 'legacy'
              ? interopModule(instances, surface)
              : turboModule(instances, surface);
          made.set(property, module);
        }
        return module;
      },
      set() {
        throw new Error('Unable to put on NativeModules: Operation unsupported');
      },
    },
  );
}
