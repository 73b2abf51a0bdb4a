// React Native's own native side, linked into every app: the Java modules of its core packages,
// the C++ TurboModules of its default delegate, and the components of its core registry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ModuleSurface } from '../link';
import { type CodegenInterface, readCodegenInterfaces } from './codegenInterfaces';
import { ModuleNames, SourceTree } from './javaSources';
import { blockEnd } from './sourceText';

const javaRoot = 'ReactAndroid/src/main/java';
/** The packages a bridgeless host builds its module registry from. */
const corePackages = ['CoreReactPackage', 'MainReactPackage'];

/** The Java module surfaces of a set of packages, their members read from the codegen interfaces. */
export function packageSurfaces(
  library: string,
  tree: SourceTree,
  packages: string[],
  interfaces: CodegenInterface[],
): ModuleSurface[] {
  // A generated base class `NativeFooSpec` is traced to the interface read from the file
  // `NativeFoo`. ModuleNames asks this lookup only about a class the tree holds no source for.
  const names = new ModuleNames(
    tree,
    (generatedClass) =>
      interfaces.find((declared) => `${declared.file}Spec` === generatedClass)?.moduleName,
  );
  const surfaces: ModuleSurface[] = [];
  for (const packageClass of packages) {
    for (const [name, className] of names.packageModules(packageClass)) {
      // The module name decides the kind: with a codegen interface of that name the module is
      // turbo and takes the interface's members, without one it is legacy and its methods are
      // scanned from its class. The later `library` key replaces the one surface() fills in.
      const declared = interfaces.find((candidate) => candidate.moduleName === name);
      surfaces.push({
        ...surface(
          name,
          declared ? 'turbo' : 'legacy',
          declared ? declared.members : names.reactMethods(className),
        ),
        library,
      });
    }
  }
  return surfaces;
}

/** Every `if (…) {…}` of a C++ source: the feature flags its condition reads, and its extent. */
function ifConditions(source: string) {
  return [...source.matchAll(/\bif\s*\(/g)].map((match) => {
    // The match ends at the opening parenthesis, so the first pass raises depth to 1 before the
    // loop is tested. For `if (a())` the depth goes 1, 2, 1, 0, which leaves index just past the
    // closing parenthesis.
    let depth = 0;
    let index = match.index + match[0].length - 1;
    do {
      if (source[index] === '(') depth += 1;
      if (source[index] === ')') depth -= 1;
      index += 1;
    } while (depth > 0);
    const condition = source.slice(match.index, index);
    const open = source.indexOf('{', index);
    // The extent begins at the `if` keyword, not at the brace, so a module name compared inside
    // the condition itself is also subject to the flags read there.
    return {
      flags: [...condition.matchAll(/ReactNativeFeatureFlags::(\w+)\(\)/g)].map((m) => m[1]!),
      from: match.index,
      to: blockEnd(source, open),
    };
  });
}

/**
 * The C++ TurboModules the default delegate provides, with the feature flags each needs
 * (`if (ReactNativeFeatureFlags::flag())` around or in its branch); debug-only ones are left out.
 */
function cxxModules(
  reactNative: string,
  interfaces: CodegenInterface[],
  flags: Record<string, unknown>,
) {
  const source = readFileSync(
    join(reactNative, 'ReactCommon/react/nativemodule/defaults/DefaultTurboModules.cpp'),
    'utf8',
  );
  const conditions = ifConditions(source);
  const debugOnly = [...source.matchAll(/#ifdef\s+\w*DEBUG\w*[\s\S]*?#endif/g)].map(
    (match) => [match.index, match.index + match[0].length] as const,
  );
  const found: string[] = [];
  for (const match of source.matchAll(/name\s*==\s*(\w+)::kModuleName/g)) {
    const at = match.index;
    if (debugOnly.some(([from, to]) => at >= from && at < to)) continue;
    // Conditions nest, so the flags of each one whose extent holds the comparison are joined. A
    // module under no flag has an empty list, for which every() is true; a flag missing from
    // `flags` counts as off.
    const needed = conditions
      .filter((condition) => at >= condition.from && at <= condition.to)
      .flatMap((condition) => condition.flags);
    if (needed.every((flag) => flags[flag] === true)) found.push(match[1]!);
  }
  return found.map((className) => {
    const include = new RegExp(`#include <(react/[\\w/]*/${className}\\.h)>`).exec(source)?.[1];
    if (include === undefined) throw new Error(`no header for the C++ module ${className}`);
    const header = readFileSync(join(reactNative, 'ReactCommon', include), 'utf8');
    // For `class Foo : public NativeFooCxxSpec<Foo>` this yields `NativeFoo`. The interface's file
    // may carry the Cxx suffix or not, so both forms are tried.
    const generatedBase = new RegExp(`class\\s+${className}\\b[^{]*public\\s+(\\w+)CxxSpec<`).exec(
      header,
    )?.[1];
    const named = /kModuleName\s*=\s*"([^"]+)"/.exec(header)?.[1];
    const fromInterface = interfaces.find(
      (candidate) => candidate.file === `${generatedBase}Cxx` || candidate.file === generatedBase,
    );
    // The header's own kModuleName goes before the interface's name, and is then a second way to
    // the members when the base class led to no interface.
    const name = named ?? fromInterface?.moduleName;
    if (name === undefined) throw new Error(`cannot read the name of the C++ module ${className}`);
    const members =
      fromInterface?.members ??
      interfaces.find((candidate) => candidate.moduleName === name)?.members;
    if (members === undefined) throw new Error(`no codegen interface for the C++ module ${name}`);
    return surface(name, 'cxx', members);
  });
}

function surface(name: string, kind: ModuleSurface['kind'], methods: string[]): ModuleSurface {
  return {
    name,
    library: 'react-native',
    kind,
    methods,
    asyncMethods: [],
    properties: [],
    constants: [],
    events: [],
    views: [],
    classes: [],
  };
}

/** The component names of React Native's core registry. */
function coreComponents(reactNative: string): string[] {
  const registry = readFileSync(
    join(reactNative, 'ReactAndroid/src/main/jni/react/fabric/CoreComponentsRegistry.cpp'),
    'utf8',
  );
  return [
    ...registry.matchAll(/concreteComponentDescriptorProvider<\s*(\w+)ComponentDescriptor>/g),
  ].map((match) => match[1]!);
}

/** ReactNativeVersion.VERSION, as the Android sources of this React Native hold it. */
function reactNativeVersion(reactNative: string) {
  const source = readFileSync(
    join(reactNative, javaRoot, 'com/facebook/react/modules/systeminfo/ReactNativeVersion.kt'),
    'utf8',
  );
  // The literals matched here are also valid JSON, so parsing gives them their type: `"minor" to
  // 7` yields the number 7, and `null` yields null.
  const part = (name: string) => {
    const value = new RegExp(`"${name}"\\s+to\\s+("[^"]*"|\\d+|null)`).exec(source)?.[1];
    if (value === undefined) throw new Error(`ReactNativeVersion.kt has no ${name}`);
    return JSON.parse(value) as number | string | null;
  };
  return {
    major: part('major') as number,
    minor: part('minor') as number,
    patch: part('patch') as number,
    prerelease: part('prerelease') as string | null,
  };
}

export function reactNativeCore(reactNative: string, flags: Record<string, unknown>) {
  // The lookups by find() take the first match, so a declaration in src wins over one of the same
  // name in Libraries.
  const interfaces = [
    ...readCodegenInterfaces(join(reactNative, 'src')),
    ...readCodegenInterfaces(join(reactNative, 'Libraries')),
  ];
  const tree = new SourceTree([join(reactNative, javaRoot)]);
  const modules = [
    ...packageSurfaces('react-native', tree, corePackages, interfaces),
    ...cxxModules(reactNative, interfaces, flags),
  ];
  // Only view managers are read through this instance, so a name that could come solely from a
  // generated base class stays undefined and is left out.
  const names = new ModuleNames(tree, () => undefined);
  const packaged = corePackages.map((packageClass) => names.packageViewManagers(packageClass));
  // A package without view managers has no say in onDemand, as it could otherwise turn it false;
  // if no package has one, every() gives true. The joined names are sorted again because each list
  // was sorted only by itself.
  return {
    modules,
    components: coreComponents(reactNative),
    version: reactNativeVersion(reactNative),
    viewManagers: {
      names: packaged.flatMap((managers) => managers.names).sort(),
      onDemand: packaged
        .filter((managers) => managers.names.length > 0)
        .every((managers) => managers.onDemand),
    },
  };
}
