// The native side an Android build of this project links, taken from autolinking itself: Expo's
// resolution for the Expo modules and its React Native config for the other libraries. Each
// library's module and component names are then read from its own sources.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Link, LinkedLibrary, ModuleSurface } from '../link';
import { readCodegenInterfaces } from './codegenInterfaces';
import { expoModuleSurface } from './expoModules';
import { nativeFeatureFlags } from './featureFlags';
import { ModuleNames, SourceTree } from './javaSources';
import { packageSurfaces, reactNativeCore } from './reactNativeCore';

/**
 * Just the fields used here of the JSON that `resolve` prints. One package can hold several Gradle
 * projects, and each project several module classes.
 */
interface ExpoResolution {
  modules: {
    packageName: string;
    projects: { sourceDir: string; modules: { classifier: string }[] }[];
  }[];
}

/**
 * `android` is null or absent for a library without an Android side. `packageInstance` is a Java
 * expression that makes the package, from which the class name is cut out.
 */
interface ReactNativeConfig {
  reactNativePath: string;
  dependencies: Record<
    string,
    {
      root: string;
      platforms: {
        android?: {
          sourceDir: string;
          packageInstance: string;
          componentDescriptors: string[];
        } | null;
      };
    }
  >;
}

/**
 * The tool is resolved from the project's root, so the project's own installed copy answers. Its
 * whole output must be JSON; a non-zero exit or other output throws. The result type is a cast,
 * not a check.
 */
function autolinking<T>(root: string, command: string): T {
  const bin = join(
    dirname(require.resolve('expo-modules-autolinking/package.json', { paths: [root] })),
    'bin/expo-modules-autolinking.js',
  );
  const output = execFileSync(process.execPath, [bin, command, '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(output) as T;
}

/** The Kotlin file that declares a class, found from its qualified name under a source folder. */
function kotlinClassFile(sourceDir: string, classifier: string): string {
  // com.example.FooModule becomes com/example/FooModule.kt, so the class has to sit in a file of
  // its own name.
  const relative = `${classifier.replace(/\./g, '/')}.kt`;
  for (const base of ['src/main/java', 'src/main/kotlin']) {
    const file = join(sourceDir, base, relative);
    if (existsSync(file)) return file;
  }
  // Stops the run, because a module left out here would later look like one that is not linked.
  throw new Error(`no Kotlin source for ${classifier} under ${sourceDir}`);
}

function expoLibraries(resolution: ExpoResolution) {
  const libraries: LinkedLibrary[] = [];
  const modules: ModuleSurface[] = [];
  for (const entry of resolution.modules) {
    // The modules of all a package's projects are flattened into one list, so each package gives
    // one library entry.
    const surfaces = entry.projects.flatMap((project) =>
      project.modules.map((module) =>
        expoModuleSurface(kotlinClassFile(project.sourceDir, module.classifier), entry.packageName),
      ),
    );
    modules.push(...surfaces);
    // A module Foo gives ViewManagerAdapter_Foo for its default view, whose name is empty, and
    // ViewManagerAdapter_Foo_Bar for a view named Bar.
    const components = surfaces.flatMap((surface) =>
      surface.views.map((view) =>
        view.name === ''
          ? `ViewManagerAdapter_${surface.name}`
          : `ViewManagerAdapter_${surface.name}_${view.name}`,
      ),
    );
    libraries.push({
      packageName: entry.packageName,
      modules: surfaces.map((surface) => surface.name),
      components,
      // ExpoModulesPackage wraps every Expo view in a view manager of the component's name.
      viewManagers: { names: components, onDemand: false },
    });
  }
  return { libraries, modules };
}

function reactNativeLibraries(config: ReactNativeConfig, resolution: ExpoResolution) {
  const libraries: LinkedLibrary[] = [];
  const modules: ModuleSurface[] = [];
  // Expo's own bridge modules live in expo-modules-core, beside the package that builds them.
  const expoSources = resolution.modules.flatMap((entry) =>
    entry.projects.map((project) => project.sourceDir),
  );
  for (const [packageName, dependency] of Object.entries(config.dependencies)) {
    const android = dependency.platforms.android;
    if (!android) continue;
    // `new FooPackage()` gives "FooPackage". An expression of another shape, such as one with a
    // qualified class name, fails here by name instead of dropping the library.
    const packageClass = /new\s+(\w+)\(/.exec(android.packageInstance)?.[1];
    if (packageClass === undefined) {
      throw new Error(`${packageName}: cannot read its package class "${android.packageInstance}"`);
    }
    const tree = new SourceTree(
      packageName === 'expo' ? [android.sourceDir, ...expoSources] : [android.sourceDir],
    );
    // The codegen interfaces are read from the package's root and not its Android folder, because
    // they are part of its JavaScript.
    const surfaces = packageSurfaces(
      packageName,
      tree,
      [packageClass],
      readCodegenInterfaces(dependency.root),
    );
    // The `expo` package gets no view managers here: expoLibraries lists those of the Expo views
    // under the packages that define them.
    const viewManagers =
      packageName === 'expo'
        ? { names: [], onDemand: false }
        : new ModuleNames(tree, () => undefined).packageViewManagers(packageClass);
    // A name already found as a module is taken out of the view managers, so that it is not listed
    // as both.
    const moduleNames = new Set(surfaces.map((surface) => surface.name));
    viewManagers.names = viewManagers.names.filter((name) => !moduleNames.has(name));
    modules.push(...surfaces);
    // Autolinking names the descriptor classes; without the suffix, FooViewComponentDescriptor
    // becomes the component name FooView.
    libraries.push({
      packageName,
      modules: surfaces.map((surface) => surface.name),
      components: android.componentDescriptors.map((descriptor) =>
        descriptor.replace(/ComponentDescriptor$/, ''),
      ),
      viewManagers,
    });
  }
  return { libraries, modules };
}

/** Everything native that the Android build of the project at `root` links. */
export function readLink(root: string): Link {
  const resolution = autolinking<ExpoResolution>(root, 'resolve');
  const config = autolinking<ReactNativeConfig>(root, 'react-native-config');
  // The flags are read before the core because reactNativeCore takes them as input.
  const featureFlags = nativeFeatureFlags(config.reactNativePath);
  const core = reactNativeCore(config.reactNativePath, featureFlags);
  const expo = expoLibraries(resolution);
  const others = reactNativeLibraries(config, resolution);
  const modules = [...core.modules, ...others.modules, ...expo.modules];
  // Maps each module name to the library that provides it. JavaScript asks for a module by name
  // alone, so a second one of the same name would make the answer ambiguous. The error names both
  // libraries, and a library that lists one name twice is stopped as well.
  const seen = new Map<string, string>();
  for (const module of modules) {
    const other = seen.get(module.name);
    if (other !== undefined) {
      throw new Error(`${module.library} and ${other} both register a module "${module.name}"`);
    }
    seen.set(module.name, module.library);
  }
  // React Native is put in front as a library of its own, built from the core's surfaces, so that
  // its modules and components are looked up like those of the others.
  return {
    libraries: [
      {
        packageName: 'react-native',
        modules: core.modules.map((module) => module.name),
        components: core.components,
        viewManagers: core.viewManagers,
      },
      ...others.libraries,
      ...expo.libraries,
    ],
    modules,
    featureFlags,
    reactNativeVersion: core.version,
  };
}
